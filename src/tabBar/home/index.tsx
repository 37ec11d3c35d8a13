import { SearchAction } from '../../components/actions/search_action';
import { CommonPage } from '../../components/page/common';

export function HomePage() {
  return <CommonPage title="Quibe" actions={[<SearchAction />]} body={<div style={{ flex: 1, background: '#FFFFFF' }} />} />;
}
