import { designStyles, h, sp } from '../helpers/design/screen_util';
import { TEXT } from '../helpers/style';
import { Text } from '../helpers/design/text';
import type { Sale } from '../models/order_model';

/** "Pedido No: ", the date as received and the client, 5 height units apart. */
export function SaleHeading({ sale, lines }: { sale: Sale; lines: number }) {
  const styles = headingStyles();
  return (
    <>
      <Text numberOfLines={lines} style={[TEXT.bold, styles.number]}>
        {`Pedido No: ${sale.saleId ?? ''}`}
      </Text>
      <Text numberOfLines={lines} style={[TEXT.grey, styles.date]}>
        {sale.date ?? ''}
      </Text>
      <Text numberOfLines={1} style={[TEXT.bold, styles.client]}>
        {sale.nameClient ?? ''}
      </Text>
    </>
  );
}

// The gaps are the texts' own margins: one view fewer each, on every card of a long list.
const headingStyles = designStyles(() => ({
  number: { fontSize: sp(15) },
  date: { fontSize: sp(12), marginTop: h(5) },
  client: { fontSize: sp(15), marginTop: h(5) },
}));
