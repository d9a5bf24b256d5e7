import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function ContactDetailPage() {
  return <PlaceholderPage title="联系人详情" />;
}
