import { PlaceholderPage } from '@/components/PlaceholderPage';

export default function KnowledgeQaPage() {
  return <PlaceholderPage title="知识问答" standalone />;
}
