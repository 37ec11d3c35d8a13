import { SearchAction } from '../../components/actions/search_action';
import { CommonPage } from '../../components/page/common';

export function DiscoverPage() {
  return <CommonPage title="发现" actions={[<SearchAction />]} body={<div style={{ flex: 1 }} />} />;
}
