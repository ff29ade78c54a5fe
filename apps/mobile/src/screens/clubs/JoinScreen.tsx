import { PlainPage } from '../../shell/PlainPage.tsx';

export default function JoinScreen() {
  return <PlainPage title="join.title" />;
}
