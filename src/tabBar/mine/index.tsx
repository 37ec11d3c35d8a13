import { CommonPage } from '../../components/page/common';

export function MinePage() {
  return <CommonPage appBarColor="#FFFFFF" body={<div style={{ flex: 1 }} />} />;
}
