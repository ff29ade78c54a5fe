import { PlainPage } from '../../shell/PlainPage.tsx';

export default function ClubWalletScreen() {
  return <PlainPage title="profile.wallet" />;
}
