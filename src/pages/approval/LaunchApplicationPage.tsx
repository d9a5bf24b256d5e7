import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function LaunchApplicationPage() {
  return <PlaceholderPage title="发起申请" standalone />;
}
