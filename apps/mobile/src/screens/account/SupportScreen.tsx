import { PlainPage } from '../../shell/PlainPage.tsx';

export default function SupportScreen() {
  return <PlainPage title="sup.title" />;
}
