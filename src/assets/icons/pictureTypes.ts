// What a picture of the app is drawn with, on phones (picture.tsx) and in the browser
// (picture.web.tsx) alike.
export interface IconProps {
  size?: number;
}

export type Drawing = (props: IconProps) => React.JSX.Element;
