import { PlaceholderScreen } from '../PlaceholderScreen';

/** The doctors' stack. Not built yet: a placeholder until the doctor list lands. */
export function MedecinsStack() {
  return <PlaceholderScreen title="Medecins" />;
}
