import { CommonPage } from '../../../../../components/page/common';

/** A placeholder: no screen opens it. */
export function ReceiptAndPaymentPage({ title = '收付款' }: { title?: string }) {
  return <CommonPage title={title} isBack body={<div>收付款</div>} />;
}
