import { SearchAction } from '../../components/actions/search_action';
import { CommonPage } from '../../components/page/common';

export function ContactPage() {
  return <CommonPage title="通讯录" actions={[<SearchAction />]} body={<div style={{ flex: 1, background: '#FFFFFF' }} />} />;
}
