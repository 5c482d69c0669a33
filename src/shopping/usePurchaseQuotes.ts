import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ApiService } from '../backend/apiService';
import type { BackendProduct } from '../backend/productMapper';
import type { VariantSelection } from '../core/contract';
import { reportError } from '../core/crashReporter';
import { latestAnswer } from './latestAnswer';
import { variantFields } from './variantTree';

/** Contribution quotes wait for this long a quiet spell, so a run of presses sends one request. */
export const CONTRIBUTION_QUIET_MS = 500;

export type QuoteInputs = {
  product: BackendProduct | undefined;
  selection: VariantSelection | undefined;
  hasFinalVariant: boolean;
  quantity: number;
};

/**
 * The shipping and the donation quoted by the backend for the current choice. Shipping is asked
 * at once, the donation after a quiet spell; an answer for a choice since changed is dropped.
 */
export function usePurchaseQuotes(inputs: QuoteInputs) {
  const [shippingCost, setShippingCost] = useState<number | undefined>(0);
  // the last quote that arrived, shown again when a newer one fails
  const lastShipping = useRef<number | undefined>(0);
  const [contribution, setContribution] = useState<string | undefined>(undefined);
  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });
  const [shipping] = useState(latestAnswer);
  const [donation] = useState(latestAnswer);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  /** `changed` names what was just chosen and is not drawn yet. */
  const quoteShipping = useCallback((changed?: Partial<QuoteInputs>) => {
    const { product, selection, quantity } = { ...latest.current, ...changed };
    if (!product) return;
    // the delivery rule charges per extra item, so the quote follows the quantity too
    const record = { ...variantFields(selection), externalId: product.externalId, quantity };
    // absent while the new quote is on its way, so no total is shown with an old shipping cost
    setShippingCost(undefined);
    shipping
      .run(
        () => ApiService.calculateShipping(record),
        (answer) => {
          lastShipping.current = Number.parseFloat(String(answer));
          setShippingCost(lastShipping.current);
        },
      )
      .catch((error) => {
        setShippingCost(lastShipping.current);
        reportError(error, { where: 'calculateShipping' });
      });
  }, [shipping]);

  const quoteContribution = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const { product, selection, hasFinalVariant, quantity } = latest.current;
      if (!product) return;
      if (!hasFinalVariant) setContribution(undefined);
      const record = { ...variantFields(selection), externalId: product.externalId, quantity };
      donation
        .run(() => ApiService.calculateContribution(record), setContribution)
        .catch((error) => reportError(error, { where: 'calculateContribution' }));
    }, CONTRIBUTION_QUIET_MS);
  }, [donation]);

  useEffect(() => () => clearTimeout(timer.current), []);

  return { shippingCost, contribution, quoteShipping, quoteContribution };
}
