/*
 * Shows one report and lets its visits be opened, added or deleted. The outer component sorts the
 * route params into three cases: a whole report is drawn at once, a valid id is loaded first, and
 * anything else ends in the unavailable screen. A delete writes the shortened report back into the
 * params, so the params are the state the next render starts from, and a report loaded by id
 * becomes a given one from then on. Tasks are the exception, read from the store when it holds the
 * report.
 */
import FontAwesome from '../../assets/icons/FontAwesome';
import MaterialCommunityIcons from '../../assets/icons/MaterialCommunityIcons';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { ScreenHeader } from '../../components/ScreenHeader';
import { FilledButton } from '../../components/FilledButton';
import { SelfSizingImage } from '../../components/SelfSizingImage';
import { Working } from '../../components/Working';
import { delete_visite } from '../../functions/delete_visite';
import { useActionKeys } from '../../functions/idempotency';
import { log_error } from '../../functions/logger';
import { show_alert } from '../../platform/alert';
import { useAppSelector } from '../../store/hooks';
import { colors } from '../../theme';
import { Comments } from './AddComment';
import { is_unlocated, products_text, visit_facts } from './card';
import { photo_address } from './editor';
import { FetchedRapport } from './FetchedRapport';
import type { RapportsParamList } from './params';
import { new_visite, type Rapport, type Visite } from './rapport';
import { stored_rapports } from './rapportsList';
import { read_rapport_in_full } from './readRapport';
import { Unavailable } from './restore';
import { visit_heading, without_visit } from './single';
import { TasksList } from './TasksList';
import { useSendOnce } from '../../functions/useSendOnce';

type Props = NativeStackScreenProps<RapportsParamList, 'Details'>;

export const DELETE_FAILED = 'veuillez réessayer';

/** One report with its photos, visits, tasks and comments. */
export function Single({ route, navigation }: Props) {
  // Typed as partial because a reloaded address may bring the id alone, or no params at all,
  // whatever the route type promises.
  const params: Partial<RapportsParamList['Details']> = route.params ?? {};
  // typeof is also 'object' for null. In that case given is null as well and the id below decides.
  const given = typeof params.rapport === 'object' ? params.rapport : null;
  useEffect(() => {
    // The browser's address names the report shown.
    if (given && params.id === undefined) navigation.setParams({ id: given.id });
  }, [given, params.id, navigation]);

  if (given) return <ReportView rapport={given} navigation={navigation} />;
  // Opened by id from outside the reports, or a reloaded page: the server has the report.
  const id =
    params.should_fetch && typeof params.rapport === 'number' ? params.rapport : Number(params.id);
  // A missing id becomes NaN and fails here, as do 0, negative numbers and fractions. The string
  // '31' from an address becomes 31 and passes.
  if (Number.isInteger(id) && id > 0) {
    // The key gives each id its own instance, so nothing loaded for one report is carried over
    // when the params move to another.
    return (
      <FetchedRapport key={id} id={id} title="Rapport">
        {(rapport) => <ReportView rapport={rapport} navigation={navigation} />}
      </FetchedRapport>
    );
  }
  return <Unavailable title="Rapport" />;
}

/**
 * Draws the report it receives without keeping a copy in state. A deleted visit disappears because
 * the parent passes a new report after the params change.
 */
function ReportView({
  rapport: received,
  navigation,
}: {
  rapport: Rapport;
  navigation: Props['navigation'];
}) {
  // All hooks of this component have to stay above the early return for an unfocused screen, since
  // React needs the same hooks on every render.
  const focused = useIsFocused();
  // Falls back to the report as received when it cannot be read in full. The memo keeps the same
  // object from one render to the next until another report comes in.
  const rapport = useMemo(() => read_rapport_in_full(received) ?? received, [received]);
  // Task changes go into the stored list: the view shows the tasks from there when it has them.
  const stored = useAppSelector((state) => stored_rapports(state).find((r) => r.id === rapport.id));
  // One delete at a time: the spinner covers the list until it is answered.
  const { sending: deleting, send, alive } = useSendOnce();
  // Gives each delete a key that goes out with the request.
  const keys = useActionKeys();

  // Nothing is drawn under the editor or the photo view; the state stays for the way back.
  if (!focused) return null;

  // An address can be missing; its column then stays empty apart from the button.
  const image1 = photo_address(rapport.image);
  const image2 = photo_address(rapport.image2);
  // Only a literal true opens the report to changes. A missing flag leaves it read-only.
  const updatable = rapport.is_updatable === true;

  // Goes through the shared send, so a press on any visit is ignored while another delete is
  // waiting.
  const remove = (visite: Visite) =>
    send(async () => {
      // The key is settled only after the delete has succeeded. When the call fails, control jumps
      // to the catch first, so the key stays unsettled for the next press on the same visit.
      try {
        await delete_visite(visite, keys.key_for({ delete: visite.id }));
        keys.settled();
        // The user may have left during the request. The visit is then deleted on the server, but
        // no params are set on a screen that is gone.
        if (alive.current) {
          // setParams merges into the current params, so all three are given: the object replaces
          // a numeric rapport, and should_fetch is turned off with it. Without the new object the
          // deleted visit would stay on screen.
          navigation.setParams({
            id: rapport.id,
            rapport: without_visit(rapport, visite.id),
            should_fetch: false,
          });
        }
      } catch (error) {
        // The error is logged even after the screen has closed; only the alert depends on it still
        // being there.
        log_error('error from delete_visite', error);
        if (alive.current) show_alert(DELETE_FAILED);
      }
    });

  // Both buttons lead here, and the editor receives the report as it is shown, including earlier
  // deletes.
  const edit = () => navigation.navigate('AddRapport', { id: rapport.id, rapport });

  // The photo pair has a fixed length and order, so the index is enough as key, and a missing
  // photo still leaves its column and button in place. The task list gets its tasks and its report
  // from the same source, the stored copy when there is one. That copy serves for tasks only:
  // visits and comments come from the received report.
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Rapport" />
      <Working shown={deleting} label="Suppression en cours" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.date} accessibilityRole="header">
          Date: {rapport.added}
        </Text>
        <View style={styles.columns}>
          {[image1, image2].map((url, i) => (
            <View key={i} style={styles.column}>
              {url ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Photo ${i + 1}, agrandir`}
                  onPress={() => navigation.navigate('ImageWebView', { url })}
                >
                  <SelfSizingImage uri={url} label={`Photo ${i + 1} du rapport`} />
                </Pressable>
              ) : null}
              {updatable ? (
                <FilledButton onPress={edit} style={styles.modify}>
                  Modifier
                </FilledButton>
              ) : null}
            </View>
          ))}
        </View>

        {rapport.visites.map((visite) => (
          <VisitEntry
            key={visite.id}
            visite={visite}
            updatable={updatable}
            onOpen={() => navigation.navigate('Visite', { id: visite.id, visite, rapport })}
            onDelete={() => void remove(visite)}
          />
        ))}

        <Pressable
          accessibilityRole="button"
          onPress={() =>
            navigation.navigate('Visite', { id: 'new', visite: new_visite(), rapport })
          }
          style={styles.addVisit}
        >
          <MaterialCommunityIcons name="plus" size={26} color={colors.green} aria-hidden />
          <Text style={styles.addVisitText}>Ajouter une Visite</Text>
        </Pressable>

        <TasksList tasks={stored?.tasks ?? rapport.tasks} rap={stored ?? rapport} />
        <Comments comments={rapport.comments} />
      </ScrollView>
    </View>
  );
}

/**
 * The delete button sits beside the pressable body, not inside it, so deleting does not also open
 * the visit. On a closed report the body is disabled and loses its button role, so that screen
 * readers do not announce an action.
 */
function VisitEntry({
  visite,
  updatable,
  onOpen,
  onDelete,
}: {
  visite: Visite;
  updatable: boolean;
  onOpen: () => void;
  onDelete: () => void;
}) {
  // The deals may be missing or may not be a list. The mark needs a list with at least one entry.
  const deals = Array.isArray(visite.medecin.deals) && visite.medecin.deals.length > 0;
  return (
    <View style={styles.visit}>
      <Pressable
        accessibilityRole={updatable ? 'button' : undefined}
        disabled={!updatable}
        onPress={onOpen}
        style={styles.visitBody}
      >
        <Text style={styles.visitTitle}>
          {visit_heading(visite)}
          {is_unlocated(visite.medecin) ? (
            <Text style={styles.unlocated}>{' \n Medecins non localisé'}</Text>
          ) : (
            <Text accessibilityLabel="Médecin localisé">
              {' '}
              <MaterialCommunityIcons name="map-marker" size={14} color={colors.iconGrey} />
            </Text>
          )}
        </Text>
        {deals ? (
          <Text accessibilityLabel="A des deals">
            <FontAwesome name="money" size={16} color={colors.gold} />
          </Text>
        ) : null}
        <Text style={styles.line}>{visit_facts(visite)}</Text>
        <Text style={styles.grey}>{products_text(visite.produits)}</Text>
        <Text style={styles.grey}>{visite.observation}</Text>
      </Pressable>
      {updatable ? (
        <IconButton
          icon="delete"
          iconColor={colors.iconGrey}
          accessibilityLabel={`Supprimer la visite de ${visite.medecin.nom}`}
          onPress={onDelete}
          style={styles.delete}
        />
      ) : null}
    </View>
  );
}

/**
 * The row's margin of -4 cancels the outer 4 of each column: the photos start at 10 - 4 + 4 = 10,
 * in line with the text, with 4 + 4 = 8 between them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 10, paddingBottom: 40 },
  date: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  columns: { flexDirection: 'row', marginHorizontal: -4 },
  column: { flex: 1, marginHorizontal: 4 },
  modify: { marginTop: 6 },
  visit: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingVertical: 6,
    marginTop: 6,
  },
  visitBody: { flex: 1 },
  visitTitle: { fontSize: 14, fontWeight: 'bold', color: colors.greenText },
  unlocated: { fontSize: 12, fontWeight: 'normal', color: colors.warningText },
  line: { fontSize: 13, color: colors.text },
  grey: { fontSize: 13, color: colors.muted },
  delete: { margin: 0 },
  addVisit: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, marginTop: 6 },
  addVisitText: { fontSize: 16, color: colors.text, marginLeft: 6 },
});
