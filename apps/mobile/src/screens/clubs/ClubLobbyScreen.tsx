import { useParams } from 'react-router';
import { PlainPage } from '../../shell/PlainPage.tsx';
import { ClubChatEntry } from '../../table/chat/ClubChatEntry.tsx';

export default function ClubLobbyScreen() {
  const { clubId } = useParams();
  return <PlainPage title="menu.clubLobby">{clubId && <ClubChatEntry clubId={clubId} />}</PlainPage>;
}
