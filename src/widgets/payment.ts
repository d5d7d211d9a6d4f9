import type { ImageSourcePropType } from 'react-native';

// Its own module: the history page lists the labels too, and a module shared by two lazy pages
// lands in the scripts loaded at start.
const PAYMENTS: Record<string, { icon: ImageSourcePropType; label: string }> = {
  effective: { icon: require('../../assets/icono_efectivo.png'), label: 'Efectivo' },
  dataphone: { icon: require('../../assets/icono_datafono.png'), label: 'Datafotono' },
  wompi: { icon: require('../../assets/icono_wompi.png'), label: 'Pago en linea (Wompi)' },
};

/** The payment kinds the app knows, in the order their labels are listed. */
export const PAYMENT_KINDS: readonly string[] = Object.keys(PAYMENTS);

/** The payment picture and label; exact comparison, nothing for any other value. */
export function paymentOf(payment: string | undefined) {
  return (
    (payment !== undefined && Object.hasOwn(PAYMENTS, payment) && PAYMENTS[payment]) || undefined
  );
}
