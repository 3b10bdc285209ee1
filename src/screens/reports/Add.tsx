import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { PhotoSlot } from '../../components/PhotoSlot';
import { FormScreen } from '../../components/FormScreen';
import { SendButton } from '../../components/SendButton';
import { get_token } from '../../functions/get_token';
import { useActionKeys } from '../../functions/idempotency';
import { log_error } from '../../functions/logger';
import { put_rapport } from '../../functions/put_rapport';
import { useSendOnce } from '../../functions/useSendOnce';
import { show_alert } from '../../platform/alert';
import { useAppDispatch } from '../../store/hooks';
import {
  changed_parts,
  editor_titles,
  initial_slots,
  rapport_put_url,
  type Slot,
  type Slots,
} from './editor';
import { FetchedRapport } from './FetchedRapport';
import { address_id } from './restore';
import type { RapportsParamList } from './params';
import { new_rapport, type NewRapport, type Rapport } from './rapport';

type Props = NativeStackScreenProps<RapportsParamList, 'AddRapport'>;

export const SEND_FAILED = 'une erreur veuillez réessayer !!';

/** The report editor: the day's new report, or new photos for a report. */
export function Add({ route, navigation }: Props) {
  const params: Partial<RapportsParamList['AddRapport']> = route.params ?? {};
  const given = params.rapport;
  useEffect(() => {
    // The browser's address names the report, or "new" for the day's report not yet sent.
    if (given && params.id === undefined) navigation.setParams({ id: address_id(given) });
  }, [given, params.id, navigation]);
  if (params.rapport) return <Editor rapport={params.rapport} navigation={navigation} />;
  // A reloaded page keeps only the id: a saved report is loaded again, anything else is new.
  const id = Number(params.id);
  if (Number.isInteger(id) && id > 0) {
    return (
      <FetchedRapport id={id} title={`Rapport numero ${id}`}>
        {(rapport) => <Editor rapport={rapport} navigation={navigation} />}
      </FetchedRapport>
    );
  }
  return <Editor rapport={new_rapport()} navigation={navigation} />;
}

function Editor({
  rapport,
  navigation,
}: {
  rapport: Rapport | NewRapport;
  navigation: Props['navigation'];
}) {
  const dispatch = useAppDispatch();
  const titles = editor_titles(rapport);
  const [slots, setSlots] = useState<Slots>(() => initial_slots(rapport));
  const once = useSendOnce();
  const keys = useActionKeys();

  useEffect(() => {
    navigation.setOptions({ title: titles.route });
  }, [navigation, titles.route]);

  const send = () => {
    // The photos go up once, however often the button is pressed meanwhile.
    if (once.busy()) return;
    const parts = changed_parts(rapport, slots);
    if (parts.length === 0) return;
    const url = rapport_put_url(rapport);
    void once.send(async () => {
      try {
        await put_rapport(url, parts, keys.key_for({ url, parts }));
        keys.settled();
        navigation.popTo('List');
        // The current user's right to add a report follows the report just written.
        void get_token(dispatch);
      } catch (error) {
        log_error('error from send rapport', error);
        if (once.alive.current) show_alert(SEND_FAILED);
      }
    });
  };

  return (
    <FormScreen title={titles.bar}>
      {([0, 1] as const).map((i) => (
        <PhotoSlot
          key={i}
          heading={`Image ${i + 1}`}
          empty={i === 0 ? 'Image 1 ' : 'Image 2'}
          uri={slots[i].uri}
          label={`Image ${i + 1}`}
          slotName={`image ${i + 1}`}
          onPicked={(picked: Slot) => setSlots((s) => (i === 0 ? [picked, s[1]] : [s[0], picked]))}
        />
      ))}

      <SendButton sending={once.sending} onSend={send} />
    </FormScreen>
  );
}
