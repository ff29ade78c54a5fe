import { PlainPage } from '../../shell/PlainPage.tsx';

export default function SettingsScreen() {
  return <PlainPage title="set.title" />;
}
