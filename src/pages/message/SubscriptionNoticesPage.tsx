import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function SubscriptionNoticesPage() {
  return <PlaceholderPage title="订阅通知" standalone />;
}
