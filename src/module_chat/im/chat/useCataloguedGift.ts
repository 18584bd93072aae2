import { useEffect, useState } from 'react';

import { asCatalogued, giftCatalogue, type GiftDisplay } from '@/vantleroom';

/**
 * A gift message's gift as the catalogue has it (name, picture, price by its id); undefined while
 * the catalogue is still read, so nothing only the sender wrote shows meanwhile. A gift without an
 * id, or one the catalogue lacks, shows as the message has it.
 */
export function useCataloguedGift<T extends GiftDisplay>(gift: T): T | undefined {
  const [shown, setShown] = useState<T | undefined>(() => {
    if (!gift.gift_id) return gift;
    const entry = giftCatalogue.peek(gift.gift_id);
    return entry && asCatalogued(gift, entry);
  });
  useEffect(() => {
    if (shown) return undefined;
    let live = true;
    void giftCatalogue.display(gift).then((found) => {
      if (live) setShown(found);
    });
    return () => {
      live = false;
    };
  }, [gift, shown]);
  return shown;
}
