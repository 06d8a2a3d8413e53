// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readModel } from '../../../core/model/Mapping';
import { ModelFactories } from '../../../core/model/ModelFactories';
import { BASEURL } from '../../../core/request/SocketManager';
import { StrategieListModel } from '../models/StrategieListModel';
import { StrategyIcon } from './StrategyRentPage';

// Runs before the tests because the helper below builds its model through readModel.
beforeAll(() => ModelFactories.init());
afterEach(cleanup);

/**
 * The offer is passed as JSON text, not as an object, so the mapping has to parse it. Language 1
 * is what the second test relies on for its Python icon.
 */
const strategy = (offer: Record<string, unknown>) =>
  readModel(StrategieListModel, { id: 1, language: 1, pricing: JSON.stringify(offer) }) as StrategieListModel;

describe('the strategy icon', () => {
  it('shows the offer picture only once it has loaded, and nothing when it fails', () => {
    const { container } = render(<StrategyIcon strategy={strategy({ icon: '/images/offer.svg', pricing: [] })} />);
    const img = container.querySelector('img') as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(`${BASEURL}/images/offer.svg`);
    expect(img.style.visibility).toBe('hidden');
    // The load and error events are fired by hand, so the result does not depend on a real
    // download.
    fireEvent.load(img);
    expect(img.style.visibility).toBe('');
    // An error after a successful load also removes the picture.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
  });

  it('without an offer picture shows the language icon', () => {
    // The pricing record exists but has no icon, which is enough to choose the language picture.
    const { container } = render(<StrategyIcon strategy={strategy({ pricing: [] })} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/strategy/python.png');
  });
});
