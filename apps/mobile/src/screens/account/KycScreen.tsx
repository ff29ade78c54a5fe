import { PlainPage } from '../../shell/PlainPage.tsx';

export default function KycScreen() {
  return <PlainPage title="kyc.title" />;
}
