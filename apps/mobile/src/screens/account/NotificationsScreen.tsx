import { PlainPage } from '../../shell/PlainPage.tsx';

export default function NotificationsScreen() {
  return <PlainPage title="notif.title" />;
}
