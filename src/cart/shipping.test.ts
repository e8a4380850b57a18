/*
 * Runs the pricing rule for one shipping method against a table of rows and carts, then checks the
 * text that carries the buyer's choice. A case states just the fields that differ from a neutral
 * method and hands the cart over as plain numbers. No page, cookie or server reply takes part, so
 * a failure points at the rule itself.
 */
import { describe, expect, it } from 'vitest';
import { priceMethod, type MethodRow, type PricingContext } from './shipping';

/**
 * Base price 20, active, with the other rules switched off by zeros. `over` is spread last so that
 * a case's fields win. Values are text here while many cases pass numbers, as the rule reads both.
 */
function method(over: MethodRow): MethodRow {
  return {
    transport_id: '7',
    transportlang_name: 'Courier',
    transport_price: '20',
    transport_peritem: '0',
    transport_freeprice: '0',
    transport_pricemin: '0',
    transport_pricemax: '0',
    transport_perkm: '0',
    transport_options_id: '0',
    transport_active: '1',
    ...over,
  };
}

/**
 * An id absent from `distances` gives undefined, as a distance field that is not on screen does; 0
 * and NaN stand for a field that is there without a usable distance.
 */
function ctx(amount: number, units = 1, distances: Record<string, number> = {}): PricingContext {
  return { amount, units, distanceOf: (id) => distances[id] };
}

describe('the price of a shipping method', () => {
  // Several cases set two rules at once to pin their order. Per unit, 4 units make 20 * 4 = 80,
  // but the band from 0 to 1000 holds 400 and puts the price back to 20. A kilometre price comes
  // last: 2 km at 10 gives 20 although free-above had made it 0.
  it.each<[string, MethodRow, PricingContext, number, boolean]>([
    ['a plain method costs its base price', {}, ctx(500), 20, true],
    ['per unit with quantities 2 and 3', { transport_peritem: 1 }, ctx(500, 5), 100, true],
    ['per unit with an empty cart', { transport_peritem: '1' }, ctx(0, 0), 0, true],
    ['free from an amount equal to the cart', { transport_freeprice: '500' }, ctx(500), 0, true],
    ['not free below that amount', { transport_freeprice: 500 }, ctx(499.99), 20, true],
    ['free-above 0 is never free', { transport_freeprice: '0' }, ctx(0), 20, true],
    ['a band is inclusive at its low end', { transport_pricemin: '300', transport_pricemax: '600', transport_active: '0' }, ctx(300), 20, true],
    ['a band is inclusive at its high end', { transport_pricemin: '300', transport_pricemax: '600', transport_active: '0' }, ctx(600), 20, true],
    [
      'an inactive band method outside its band is not offered',
      { transport_pricemin: '300', transport_pricemax: '600', transport_active: '0' },
      ctx(601),
      20,
      false,
    ],
    ['a band gives the base price to a per-unit method', { transport_peritem: 1, transport_pricemin: 0, transport_pricemax: 1000 }, ctx(400, 4), 20, true],
    [
      'a band gives the base price even when free-above is reached',
      { transport_freeprice: 100, transport_pricemin: 0, transport_pricemax: 1000 },
      ctx(400),
      20,
      true,
    ],
    ['per kilometre: 10 a km over 12.5 km', { transport_perkm: '10', transport_options_id: '3' }, ctx(500, 1, { '3': 12.5 }), 125, true],
    [
      'per kilometre also when free-above is reached',
      { transport_perkm: 10, transport_options_id: '3', transport_freeprice: 100 },
      ctx(500, 1, { '3': 2 }),
      20,
      true,
    ],
    [
      'per kilometre is not offered at the distance 0 of a fresh checkout',
      { transport_perkm: 10, transport_options_id: '3' },
      ctx(500, 1, { '3': 0 }),
      0,
      false,
    ],
    [
      'per kilometre is not offered without its location on screen',
      { transport_perkm: 10, transport_options_id: '9', transport_peritem: 1 },
      ctx(500, 3, { '3': 4 }),
      0,
      false,
    ],
    ['per kilometre is not offered for an unreadable distance', { transport_perkm: 10, transport_options_id: '3' }, ctx(500, 1, { '3': NaN }), 0, false],
    ['an inactive method without a band is not offered', { transport_active: 0 }, ctx(500), 20, false],
  ])('%s', (_l, over, context, price, offered) => {
    const m = priceMethod(method(over), context);
    expect([m.price, m.offered]).toEqual([price, offered]);
  });

  it('carries its id and price as one choice text without artefacts', () => {
    // In binary 0.1 * 3 is 0.30000000000000004; the choice must read 0.3, since `chooseShipping`
    // takes the price back out of this text after the comma.
    expect(priceMethod(method({ transport_price: '0.1', transport_peritem: 1 }), ctx(0, 3)).choice).toBe('7,0.3');
    expect(priceMethod(method({ transport_price: 12.5 }), ctx(0)).choice).toBe('7,12.5');
  });
});
