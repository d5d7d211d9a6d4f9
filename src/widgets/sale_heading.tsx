import { h, sp } from '../helpers/design/screen_util';
import { TEXT } from '../helpers/style';
import { Text } from '../helpers/design/text';
import type { Sale } from '../models/order_model';
import { Spacer } from './spacer';

/** "Pedido No: ", the date as received and the client, 5 height units apart. */
export function SaleHeading({ sale, lines }: { sale: Sale; lines: number }) {
  return (
    <>
      <Text numberOfLines={lines} style={[TEXT.bold, { fontSize: sp(15) }]}>
        {`Pedido No: ${sale.saleId ?? ''}`}
      </Text>
      <Spacer height={h(5)} />
      <Text numberOfLines={lines} style={[TEXT.grey, { fontSize: sp(12) }]}>
        {sale.date ?? ''}
      </Text>
      <Spacer height={h(5)} />
      <Text numberOfLines={1} style={[TEXT.bold, { fontSize: sp(15) }]}>
        {sale.nameClient ?? ''}
      </Text>
    </>
  );
}
