import { PlainPage } from '../../shell/PlainPage.tsx';

export default function ClubLobbyScreen() {
  return <PlainPage title="menu.clubLobby" />;
}
