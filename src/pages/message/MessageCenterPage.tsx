import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function MessageCenterPage() {
  return <PlaceholderPage title="消息" />;
}
