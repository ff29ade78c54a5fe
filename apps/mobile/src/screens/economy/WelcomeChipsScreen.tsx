import { PlainPage } from '../../shell/PlainPage.tsx';

export default function WelcomeChipsScreen() {
  return <PlainPage title="welcome.chips.caption" />;
}
