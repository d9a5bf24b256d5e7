import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function QrWebLoginPage() {
  return <PlaceholderPage title="扫码登录" standalone />;
}
