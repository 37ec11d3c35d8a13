import { SearchAction } from '../../components/actions/search_action';
import { popupMenuWidget } from '../../components/custom/popup_menu';
import { CommonPage } from '../../components/page/common';

export function ContactPage() {
  return (
    <CommonPage
      title="通讯录"
      actions={[<SearchAction />, popupMenuWidget()]}
      body={<div style={{ flex: 1, background: '#FFFFFF' }} />}
    />
  );
}
