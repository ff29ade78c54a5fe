import { PlainPage } from '../../shell/PlainPage.tsx';

export default function CreateClubScreen() {
  return <PlainPage title="createClub.title" />;
}
