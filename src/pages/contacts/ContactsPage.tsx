import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function ContactsPage() {
  return <PlaceholderPage title="通讯录" />;
}
