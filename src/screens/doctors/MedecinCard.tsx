import FontAwesome from '../../assets/icons/FontAwesome';
import MaterialCommunityIcons from '../../assets/icons/MaterialCommunityIcons';
import { isLoaded } from 'expo-font';
import { memo, type ComponentType } from 'react';
import { Platform, StyleSheet, View, type TextStyle } from 'react-native';

import { endpoints } from '../../config/endpoints';
import { settings } from '../../config/settings';
import { log_error } from '../../functions/logger';
import { colors } from '../../theme';
import { show_alert } from '../../platform/alert';
import { open_url } from '../../platform/openUrl';
import { share_text } from '../../platform/share';
import {
  card_is_located,
  navigation_uri,
  position_text,
  SHARE_TITLE,
  single_user,
  visits_page_url,
  visits_text,
} from './card';
import type { Medecin } from './medecin';
import { CardPress } from './MedecinCardPress';
import { Inline, Line, LineButton } from './MedecinCardText';

const GREY = colors.iconGrey;

/** Shares the doctor's position as a map search address; a sheet that cannot open is told. */
async function onShare(medecin: Medecin): Promise<void> {
  const text = position_text(medecin, settings.mapSearchUrl);
  try {
    await share_text({ message: text, url: text, title: SHARE_TITLE });
  } catch (error) {
    show_alert(error instanceof Error ? error.message : String(error));
  }
}

/** The server's PDF page of the doctor's visits, in the browser; no token goes with it. */
function openVisitesList(medecin: Medecin): void {
  open_url(visits_page_url(endpoints.host, medecin.id, new Date())).catch((error: unknown) =>
    log_error('error from openVisitesList', error),
  );
}

function openMaps(medecin: Medecin): void {
  open_url(navigation_uri(medecin)).catch((error: unknown) =>
    log_error('error from openMaps', error),
  );
}

interface Props {
  medecin: Medecin;
  onOpen: (medecin: Medecin) => void;
}

type IconSet = typeof MaterialCommunityIcons | typeof FontAwesome;
/** An icon set as a component over any of its names. */
type AnyIcon = ComponentType<{
  name: string;
  size: number;
  color?: string;
  accessibilityLabel?: string;
  'aria-hidden'?: boolean;
}>;

/**
 * One icon of the card, drawn as the icon component draws it (its font's character, unselectable)
 * but with a prepared style: a card holds several and a list mounts a page of cards at a time.
 * Until its font is loaded the icon component draws it, which loads the font.
 */
function Glyph<S extends IconSet>({
  set,
  name,
  size,
  color,
  style,
  label,
  hidden,
}: {
  set: S;
  name: keyof ReturnType<S['getRawGlyphMap']>;
  size: number;
  color?: string;
  style: TextStyle;
  label?: string;
  hidden?: boolean;
}) {
  const family = set.getFontFamily();
  if (!isLoaded(family)) {
    const Icon = set as AnyIcon;
    return (
      <Icon
        name={name as string}
        size={size}
        color={color}
        accessibilityLabel={label}
        aria-hidden={hidden}
      />
    );
  }
  const code = (set.getRawGlyphMap() as Record<string, number>)[name as string];
  return (
    <Inline style={style} label={label} hidden={hidden} unselectable>
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Inline>
  );
}

type ActionGlyph = 'map-marker' | 'share';

/**
 * A grey text button of the card's bottom row, with its icon before the text: one text that
 * takes the press (a card holds three, and a pressable costs several times a text to build).
 */
function CardAction({
  icon,
  label,
  onPress,
}: {
  icon?: ActionGlyph;
  label: string;
  onPress: () => void;
}) {
  return (
    <LineButton
      label={label.trim()}
      onPress={onPress}
      style={icon ? styles.iconAction : styles.action}
    >
      {icon ? (
        <Glyph
          set={MaterialCommunityIcons}
          name={icon}
          size={16}
          color={GREY}
          style={glyphs.action}
          hidden
        />
      ) : null}
      {label}
    </LineButton>
  );
}

// Every card has the same height, so the list places any card without drawing those before it
// (getItemLayout): one text line each, cut short with an ellipsis when it does not fit.
const LINE = 18;
const LAST_VISIT_LINE = 20;
const LINE_GAP = 2;
const PADDING = 10;
const BORDER = 1;
const MARGIN = 5;
const BOTTOM = 40;
const BOTTOM_GAP = 4;
const CARD_BODY = 6 * (LINE + LINE_GAP) + LAST_VISIT_LINE + LINE_GAP;

/** The room one card takes in the list, its margins included. */
export const CARD_HEIGHT = 2 * MARGIN + 2 * BORDER + 2 * PADDING + CARD_BODY + BOTTOM_GAP + BOTTOM;

/** One doctor of the list. Memoised: a page arriving leaves the cards already drawn alone. */
export const MedecinCard = memo(function MedecinCard({ medecin, onOpen }: Props) {
  const m = medecin;
  return (
    <View style={styles.card}>
      <CardPress label={`Médecin ${m.nom}`} onPress={() => onOpen(m)}>
        <Line style={styles.line}>
          <Inline style={styles.bold}>Nom: </Inline>
          <Inline style={styles.boldId}>{m.id}</Inline>
          {` ${m.nom}  `}
          {m.flag ? (
            <Glyph
              set={MaterialCommunityIcons}
              name="flag-variant-outline"
              size={14}
              color={GREY}
              style={glyphs.flag}
              label="Marqué"
            />
          ) : null}{' '}
          {m.deals && m.deals.length > 0 ? (
            <Glyph
              set={FontAwesome}
              name="money"
              size={14}
              color={colors.gold}
              style={glyphs.deal}
              label="Deal"
            />
          ) : null}
        </Line>
        <Line style={styles.line}>
          <Inline style={styles.bold}>Spec: </Inline>
          {` ${m.specialite} - ${m.classification}`}
        </Line>
        <Line style={styles.line}>
          {' '}
          <Inline style={styles.bold}>Adr: </Inline>
          {` ${m.region ?? ''} ${m.adresse}`}
        </Line>
        <Line style={styles.line}>
          {' '}
          <Inline style={styles.bold}>Tel: </Inline>
          {` ${m.telephone} `}
        </Line>
        <Line style={styles.lastVisitLine}>
          {' Derniere visite le : '}
          <Inline style={styles.lastVisit}>{m.last_visite}</Inline>
        </Line>
        <Line style={styles.line}>{` ${visits_text(m.visites)}`}</Line>
        <Line style={single_user(m) ? styles.singleUser : styles.sharedUsers}>
          {' '}
          <Glyph
            set={MaterialCommunityIcons}
            name="account-multiple"
            size={14}
            style={glyphs.users}
          />
          {` ${m.commercial ?? ''} `}
        </Line>
      </CardPress>
      {card_is_located(m) ? (
        <View style={styles.actions}>
          <CardAction icon="map-marker" label=" Maps" onPress={() => openMaps(m)} />
          <CardAction icon="share" label=" Partager" onPress={() => void onShare(m)} />
          <CardAction
            label={`${m.current_year_visites ?? 0}  Visites`}
            onPress={() => openVisitesList(m)}
          />
        </View>
      ) : (
        <View style={styles.unlocated}>
          <Line style={styles.unlocatedText}>Le medecin n&apos;est pas localisé !!</Line>
        </View>
      )}
    </View>
  );
});

// A button's text is centred on its height, as its icon is.
const ACTION_PADDING = 8;
const action = {
  height: BOTTOM,
  lineHeight: BOTTOM,
  paddingHorizontal: ACTION_PADDING,
  borderRadius: 20,
  backgroundColor: 'transparent',
  fontSize: 14,
  fontWeight: '500',
  color: GREY,
} as const;
// In the browser the one-line text drops the blank at the head of a label only at the start of
// its line: the icon is laid over the text's padding instead of before it, as it sat beside the
// label when each had its own box. Phones keep every blank and draw the icon in the line.
const ICON_WIDTH = 16;
const iconAction = Platform.OS === 'web' ? { paddingLeft: ACTION_PADDING + ICON_WIDTH } : {};
const actionGlyph =
  Platform.OS === 'web'
    ? ({ position: 'absolute', left: ACTION_PADDING, top: 0, lineHeight: BOTTOM } as const)
    : {};

// What the icon component sets on its text, as prepared styles.
const fontOf = (set: IconSet) =>
  ({ fontFamily: set.getFontFamily(), fontWeight: 'normal', fontStyle: 'normal' }) as const;
const material = fontOf(MaterialCommunityIcons);
const glyphs = StyleSheet.create({
  action: { fontSize: 16, color: GREY, ...material, ...actionGlyph },
  flag: { fontSize: 14, color: GREY, ...material },
  users: { fontSize: 14, ...material },
  deal: { fontSize: 14, color: colors.gold, ...fontOf(FontAwesome) },
});

const line = { fontSize: 13, lineHeight: LINE, color: colors.textBody, marginBottom: LINE_GAP };

const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT - 2 * MARGIN,
    overflow: 'hidden',
    backgroundColor: 'white',
    marginHorizontal: 8,
    marginVertical: MARGIN,
    padding: PADDING,
    borderRadius: 8,
    borderWidth: BORDER,
    borderColor: colors.cardBorder,
  },
  line,
  lastVisitLine: { ...line, lineHeight: LAST_VISIT_LINE },
  singleUser: { ...line, color: colors.danger },
  sharedUsers: { ...line, color: GREY },
  bold: { fontWeight: 'bold' },
  boldId: { fontWeight: 'bold', color: colors.greenText },
  lastVisit: { fontSize: 15, color: 'black' },
  actions: {
    height: BOTTOM,
    marginTop: BOTTOM_GAP,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  action,
  iconAction: { ...action, ...iconAction },
  unlocated: {
    height: BOTTOM,
    marginTop: BOTTOM_GAP,
    justifyContent: 'center',
    backgroundColor: 'orange',
    borderRadius: 6,
    paddingHorizontal: 8,
  },
  unlocatedText: { color: 'white', fontWeight: 'bold', textAlign: 'center' },
});
