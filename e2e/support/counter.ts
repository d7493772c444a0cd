/*
 * Files a warehouse order by calling the backend directly from inside the page, without touching
 * the counter's form. It takes the franchisee from the page's local storage, so sign-in must come
 * first, and the order number travels back out of the browser to the test.
 */
import type { Page } from '@playwright/test';

/** Issues a receipt from the signed-in page, as the counter does, and answers its number. */
export async function issueReceipt(page: Page, payMethod: string, price: number): Promise<string> {
  // The callback runs in the browser and cannot see this function's variables, so both values are
  // handed over as an argument. With quantity 1, a price of 148 serves as unit price, deal price
  // and total alike.
  return page.evaluate(
    async ({ payMethod, price }) => {
      const franchisee = JSON.parse(localStorage.getItem('jnx_franchisee') ?? '{}') as { _id: string };
      const proof = `data:image/jpeg;base64,${btoa(String.fromCharCode(0xff, 0xd8, 0xff, 0xe0, 1, 2, 0xff, 0xd9))}`;
      const response = await fetch('/jnx-api?action=createWarehouseOrder', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          brand: 'chengxiu',
          franchiseeId: franchisee._id,
          franchiseeName: '',
          cashier: franchisee._id,
          cashierName: '',
          customerName: '王老板',
          customerPhone: '13900000001',
          customerType: 'retail',
          items: [
            {
              productId: 'p1',
              productName: '小火锅燃料油',
              specLabel: '20L/桶',
              qty: 1,
              unitPrice: price,
              dealPrice: price,
            },
          ],
          totalAmount: price,
          payMethod,
          payProof: proof,
          payNote: '',
          sourceOrderId: '',
        }),
      });
      const envelope = (await response.json()) as {
        success: boolean;
        data?: { orderNo: string };
        error?: string;
      };
      // An error thrown in the page rejects evaluate, so a refused order fails the calling test.
      if (!envelope.success) throw new Error(envelope.error);
      return envelope.data!.orderNo;
    },
    { payMethod, price },
  );
}
