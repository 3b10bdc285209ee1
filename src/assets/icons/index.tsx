// The app's own pictures: flat, two-colour drawings on a 48-unit grid, so they read at any size.
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { colors } from '../../theme';

const GREEN = colors.green;
const DARK = colors.iconDark;
const LIGHT = colors.iconLight;

export interface IconProps {
  size?: number;
}

type Drawing = (props: IconProps) => React.JSX.Element;

function frame(children: React.ReactNode, size = 48) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      {children}
    </Svg>
  );
}

export const ReportsIcon: Drawing = ({ size }) =>
  frame(
    <>
      <Rect
        x={9}
        y={5}
        width={30}
        height={38}
        rx={4}
        fill={LIGHT}
        stroke={GREEN}
        strokeWidth={2.5}
      />
      <Rect x={17} y={2} width={14} height={7} rx={2} fill={GREEN} />
      <Path d="M15 18h18M15 25h18M15 32h11" stroke={DARK} strokeWidth={2.5} strokeLinecap="round" />
    </>,
    size,
  );

export const PlanningIcon: Drawing = ({ size }) =>
  frame(
    <>
      <Rect
        x={6}
        y={9}
        width={36}
        height={33}
        rx={4}
        fill={LIGHT}
        stroke={GREEN}
        strokeWidth={2.5}
      />
      <Rect x={6} y={9} width={36} height={9} rx={4} fill={GREEN} />
      <Path d="M15 5v8M33 5v8" stroke={DARK} strokeWidth={3} strokeLinecap="round" />
      <Rect x={13} y={23} width={6} height={5} rx={1} fill={DARK} />
      <Rect x={21} y={23} width={6} height={5} rx={1} fill={GREEN} />
      <Rect x={29} y={23} width={6} height={5} rx={1} fill={GREEN} />
      <Rect x={13} y={31} width={6} height={5} rx={1} fill={GREEN} />
      <Rect x={21} y={31} width={6} height={5} rx={1} fill={GREEN} />
    </>,
    size,
  );

export const DoctorsIcon: Drawing = ({ size }) =>
  frame(
    <>
      <Circle cx={24} cy={14} r={8} fill={LIGHT} stroke={GREEN} strokeWidth={2.5} />
      <Path d="M8 44c0-10 7-16 16-16s16 6 16 16z" fill={GREEN} />
      <Path d="M18 30v6a4 4 0 0 0 8 0" stroke="white" strokeWidth={2.2} fill="none" />
      <Circle cx={31} cy={36} r={2.6} fill="white" />
    </>,
    size,
  );

export const ProductsIcon: Drawing = ({ size }) =>
  frame(
    <>
      <Path
        d="M17 31 31 17a7 7 0 0 1 10 10L27 41a7 7 0 0 1-10-10z"
        fill={LIGHT}
        stroke={GREEN}
        strokeWidth={2.5}
      />
      <Path d="M24 24l10 10" stroke={GREEN} strokeWidth={2.5} />
      <Path d="M17 31a7 7 0 0 0 10 10l7-7-10-10z" fill={GREEN} />
      <Circle cx={12} cy={13} r={7} fill={DARK} />
      <Path d="M8 13h8" stroke="white" strokeWidth={2} strokeLinecap="round" />
    </>,
    size,
  );

export const OrdersIcon: Drawing = ({ size }) =>
  frame(
    <>
      <Path
        d="M5 9h6l5 22h21l4-15H14"
        fill="none"
        stroke={GREEN}
        strokeWidth={2.8}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      <Path d="M16 16h25l-4 15H18z" fill={LIGHT} />
      <Circle cx={19} cy={39} r={3.5} fill={DARK} />
      <Circle cx={34} cy={39} r={3.5} fill={DARK} />
    </>,
    size,
  );

export const ExitOrdersIcon: Drawing = ({ size }) =>
  frame(
    <>
      <Rect
        x={5}
        y={14}
        width={26}
        height={26}
        rx={3}
        fill={LIGHT}
        stroke={GREEN}
        strokeWidth={2.5}
      />
      <Path d="M5 22h26" stroke={GREEN} strokeWidth={2.5} />
      <Path
        d="M28 27h15M37 21l6 6-6 6"
        fill="none"
        stroke={DARK}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>,
    size,
  );

export const SalesIcon: Drawing = ({ size }) =>
  frame(
    <>
      <Rect
        x={7}
        y={28}
        width={7}
        height={13}
        rx={1.5}
        fill={LIGHT}
        stroke={GREEN}
        strokeWidth={2}
      />
      <Rect
        x={20}
        y={20}
        width={7}
        height={21}
        rx={1.5}
        fill={LIGHT}
        stroke={GREEN}
        strokeWidth={2}
      />
      <Rect x={33} y={12} width={7} height={29} rx={1.5} fill={GREEN} />
      <Path
        d="M7 20 19 11l8 5 12-10"
        fill="none"
        stroke={DARK}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>,
    size,
  );

export const PeopleIcon: Drawing = ({ size }) =>
  frame(
    <>
      <Circle cx={17} cy={16} r={6} fill={LIGHT} stroke={GREEN} strokeWidth={2.5} />
      <Circle cx={32} cy={18} r={5} fill={LIGHT} stroke={DARK} strokeWidth={2.2} />
      <Path d="M5 40c0-8 5-13 12-13s12 5 12 13z" fill={GREEN} />
      <Path d="M29 29c1-1 2-1 3-1 6 0 11 4 11 12h-12" fill={DARK} />
    </>,
    size,
  );

export const DownloadsIcon: Drawing = ({ size }) =>
  frame(
    <>
      <Path
        d="M24 6v24M14 21l10 10 10-10"
        fill="none"
        stroke={GREEN}
        strokeWidth={3.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path
        d="M8 32v6a3 3 0 0 0 3 3h26a3 3 0 0 0 3-3v-6"
        fill="none"
        stroke={DARK}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </>,
    size,
  );

export const AdminIcon: Drawing = ({ size }) =>
  frame(
    <>
      <Path
        d="M24 4 40 10v12c0 10-7 18-16 22C15 40 8 32 8 22V10z"
        fill={LIGHT}
        stroke={GREEN}
        strokeWidth={2.5}
        strokeLinejoin="round"
      />
      <Path
        d="M17 24l5 5 9-10"
        fill="none"
        stroke={DARK}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </>,
    size,
  );

export const AddIcon: Drawing = ({ size }) =>
  frame(
    <>
      <Circle cx={24} cy={24} r={20} fill={GREEN} />
      <Path d="M24 14v20M14 24h20" stroke="white" strokeWidth={4} strokeLinecap="round" />
    </>,
    size,
  );

export const ListIcon: Drawing = ({ size }) =>
  frame(
    <>
      <Circle cx={24} cy={24} r={20} fill={DARK} />
      <Path d="M19 16h13M19 24h13M19 32h13" stroke="white" strokeWidth={3} strokeLinecap="round" />
      <Circle cx={14} cy={16} r={1.8} fill="white" />
      <Circle cx={14} cy={24} r={1.8} fill="white" />
      <Circle cx={14} cy={32} r={1.8} fill="white" />
    </>,
    size,
  );

export const UserIcon: Drawing = ({ size }) =>
  frame(
    <>
      <Circle cx={24} cy={24} r={21} fill="white" />
      <Circle cx={24} cy={18} r={7} fill={GREEN} />
      <Path d="M11 37c2-7 7-10 13-10s11 3 13 10a19 19 0 0 1-26 0z" fill={GREEN} />
    </>,
    size,
  );

export const BellIcon: Drawing = ({ size }) =>
  frame(
    <>
      <Circle cx={24} cy={24} r={21} fill="white" />
      <Path d="M15 31V22a9 9 0 0 1 18 0v9l3 3H12z" fill={GREEN} />
      <Path d="M21 36a3 3 0 0 0 6 0" fill={GREEN} />
      <Circle cx={33} cy={14} r={4} fill={colors.iconRed} />
    </>,
    size,
  );
