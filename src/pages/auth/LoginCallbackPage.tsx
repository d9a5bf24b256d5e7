import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function LoginCallbackPage() {
  return <PlaceholderPage title="登录中" standalone />;
}
