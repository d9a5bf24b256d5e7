import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function SystemNoticesPage() {
  return <PlaceholderPage title="系统通知" />;
}
