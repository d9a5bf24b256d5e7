import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function AppleBindPhonePage() {
  return <PlaceholderPage title="绑定手机号" standalone />;
}
