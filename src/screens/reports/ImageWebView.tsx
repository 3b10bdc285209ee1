import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenHeader } from '../../components/ScreenHeader';
import { recall_record, remember_record } from '../../navigation/recordMemory';
import { colors } from '../../theme';
import { DocumentView } from './DocumentView';
import type { RapportsParamList } from './params';
import { photo_document } from './photoDocument';
import { Unavailable } from './restore';

type Props = NativeStackScreenProps<RapportsParamList, 'ImageWebView'>;

// The photo's address is not in the browser's address: a reload finds the last one shown.
const LAST = 'last';

function usePhotoUrl(
  params: Partial<RapportsParamList['ImageWebView']> | undefined,
): string | null {
  const [url] = useState(() => {
    if (typeof params?.url === 'string' && params.url !== '') return params.url;
    const kept = recall_record('ImageWebView', LAST);
    return typeof kept === 'string' ? kept : null;
  });
  useEffect(() => {
    if (url) remember_record('ImageWebView', LAST, url);
  }, [url]);
  return url;
}

/** One photo of a report, full screen. */
export function ImageWebView({ route }: Props) {
  const url = usePhotoUrl(route.params);
  if (!url) return <Unavailable title="Photo" />;
  return (
    <View style={styles.screen}>
      <ScreenHeader title="Photo" />
      <DocumentView html={photo_document(url)} title="Photo du rapport" />
    </View>
  );
}

/** The name the reports' stack knows this screen by. */
export const image_web_view = ImageWebView;

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });
