/*
 * Draws the home menu and carries out what its controls ask for. The cards come from `menu_cards`
 * for the current user; each one hands a `MenuAction` back to `onAction`, which turns it into an
 * alert, a browser page or a navigation. The header and door buttons call their functions
 * directly. Sign-out first looks at the outbox and asks a question only when saves are still
 * waiting, then leaves through `sign_out`.
 */
import MaterialCommunityIcons from '../../assets/icons/MaterialCommunityIcons';
import { useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BellIcon, UserIcon } from '../../assets/icons';
import { FilledButton } from '../../components/FilledButton';
import { outbox } from '../../functions/offline_medecins_sync';
import { useOnline } from '../../functions/useOnline';
import { open_door } from '../../functions/open_door';
import { navigate } from '../../navigation/appNavigation';
import { colors } from '../../theme';
import { show_alert } from '../../platform/alert';
import { open_url } from '../../platform/openUrl';
import { sign_out } from '../../functions/sign_out';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { HomeCard } from './HomeCard';
import { APP_VERSION_TEXT, menu_cards, type MenuAction } from './menu';
import { LEAVE_ANYWAY, sign_out_question, STAY } from './signOut';

/**
 * The network state in the header, on its own: each change of it (the first answer of the
 * server turns it on) draws this icon again, not the whole menu.
 */
function NetworkState() {
  const online = useOnline();
  return (
    <MaterialCommunityIcons
      name={online ? 'wifi' : 'wifi-off'}
      size={24}
      color={online ? colors.green : 'red'}
      accessibilityLabel={online ? 'En ligne' : 'Hors ligne'}
    />
  );
}

/** The home menu: every area of the app, the network state, the doors and sign-out. */
export function Home() {
  const dispatch = useAppDispatch();
  // The store keeps the user in a list, and this screen follows its first element. A change of
  // that element alone redraws the menu.
  const user = useAppSelector((state) => state.user.user[0]);

  // `HomeCard` is memoised, so the card objects have to stay the same between renders. A new list
  // on each render would redraw every card.
  const cards = useMemo(() => menu_cards(user), [user]);

  // Without saves waiting, sign-out happens at once, without asking.
  const signOut = useCallback(async () => {
    // Stays 0 when the summary cannot be read, which leads to the same path as an empty outbox:
    // sign-out without a question.
    let waiting = 0;
    try {
      waiting = (await outbox.summary()).waiting.length;
    } catch {
      // The question is only a courtesy: storage that cannot be read must not block sign-out.
    }
    // With 2 saves waiting this gives a title and a message for the dialog; with none it gives
    // nothing and the early return below applies.
    const question = sign_out_question(waiting);
    if (!question) {
      void sign_out(dispatch);
      return;
    }
    // The stay button needs no handler, because closing the dialog leaves the session untouched.
    // Sign-out then runs only from the other button, after this callback has already ended.
    show_alert(question.title, question.message, [
      { text: STAY, style: 'cancel' },
      { text: LEAVE_ANYWAY, style: 'destructive', onPress: () => void sign_out(dispatch) },
    ]);
  }, [dispatch]);

  // The empty dependency list is right because the callback uses only imported functions. Its
  // fixed identity is what lets the memoised cards skip a render.
  const onAction = useCallback(
    (action: MenuAction) => {
      // The last branch takes whatever is neither an alert nor a URL, so a new kind of action
      // needs its own branch before it.
      if (action.kind === 'alert') show_alert(action.message);
      else if (action.kind === 'url') void open_url(action.url);
      else navigate(action.route, action.params);
    },
    [],
  );

  // Card labels double as React keys and must therefore be unique. For the doors, `true` means the
  // outer one and `false` the inner one.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={2}>
          {'Menu Principal '}
          <Text style={styles.version}>{APP_VERSION_TEXT}</Text>
        </Text>
        <NetworkState />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Profil"
          onPress={() => navigate('Profile')}
          style={styles.headerButton}
        >
          <UserIcon size={32} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          onPress={() => navigate('Notifications')}
          style={styles.headerButton}
        >
          <BellIcon size={32} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        {cards.map((card) => (
          <HomeCard key={card.label} card={card} onAction={onAction} />
        ))}
        <View style={styles.doors}>
          <FilledButton
            icon="lock"
            color={colors.black}
            style={styles.door}
            onPress={() => void open_door(true)}
          >
            Ouvrir porte exterieur
          </FilledButton>
          <FilledButton
            icon="lock"
            color={colors.muted}
            style={styles.door}
            onPress={() => void open_door(false)}
          >
            Ouvrir porte interieur
          </FilledButton>
          <FilledButton
            icon="lock"
            color={colors.signOut}
            style={styles.door}
            onPress={() => void signOut()}
          >
            Se Deconnecter
          </FilledButton>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * In `content`, `paddingBottom` overrides the vertical padding: 8 above and 24 below. The title's
 * `flex: 1` takes the free width and pushes the icon and buttons to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    gap: 10,
    backgroundColor: colors.homeHeader,
    borderBottomWidth: 1,
    borderBottomColor: colors.homeHeaderBorder,
  },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', color: colors.ink },
  version: { fontSize: 11, fontWeight: 'normal', color: colors.inkMuted },
  headerButton: { borderRadius: 20 },
  content: { paddingVertical: 8, paddingBottom: 24 },
  doors: { marginHorizontal: 14, marginTop: 12, gap: 10 },
  door: { borderRadius: 8, paddingVertical: 2 },
});
