import SettingsScreen from '../settings/SettingsScreen';
import { ParentalControlPanel } from '../family/ParentalControlPanel';

/** The settings screen with the family controls' panel in its parental section. */
export default function SettingsRoute() {
  return <SettingsScreen parentalPanel={ParentalControlPanel} />;
}
