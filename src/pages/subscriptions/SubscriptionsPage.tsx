import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function SubscriptionsPage() {
  return <PlaceholderPage title="订阅" standalone />;
}
