import { PlainPage } from './PlainPage.tsx';

export default function HomeLobbyScreen() {
  return <PlainPage title="home.nav.lobby" />;
}
