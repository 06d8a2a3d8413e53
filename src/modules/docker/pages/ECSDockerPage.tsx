/*
 * Lists the products for rent as a strip of region tabs above pages that can be swiped, each page
 * holding one card per product name with a buy chip per product. `regionGroups` nests the products
 * by region and then by name; the tabs use its keys and the pages its entries, so position i means
 * the same region in both. The index in `tabController` links the two: a tap or a swipe sets it,
 * and an effect on each side follows it. Purchases run through `handleBuy`, and `buying` tells the
 * chips which one is under way.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { Swiper as SwiperType } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { tr } from '../../../core/localize/Translate';
import { useController } from '../../../core/routes/useController';
import { SkeletonList } from '../../../widgets/state/Skeleton';
import { SkeletonStateWidget } from '../../../widgets/state/SkeletonStateWidget';
import { Widgets } from '../../../widgets/Widgets';
import { ECSDockerController, type RegionGroups, regionGroups } from '../controllers/ECSDockerController';
import type { ECSDockerModel } from '../models/ECSDockerModel';
import 'swiper/css';
import './ECSDockerPage.css';
import { clipsOnPurpose } from '../../../widgets/views/Clips';

/** One buy chip: the price per unit and the cart; a tap starts the purchase, which spins here while it runs. */
const BuyChip = observer(function BuyChip({ cr, product }: { cr: ECSDockerController; product: ECSDockerModel }) {
  // While a purchase runs all chips are disabled, but just the one whose product is the very same
  // object spins. The comparison is by reference, so a product read anew would not match even with
  // an equal id.
  const buying = cr.buying.get();
  return (
    <button
      type="button"
      className="orvel-ecs-buy"
      data-testid="ecs-buy"
      disabled={buying !== undefined}
      aria-busy={buying === product}
      onClick={() => void cr.handleBuy(product)}
    >
      <span>{product.priceText}</span>
      {buying === product ? (
        <IonSpinner name="crescent" className="orvel-ecs-buy-icon" />
      ) : (
        <img className="orvel-ecs-buy-icon" src="/assets/images/docker/buy.png" alt="" aria-hidden="true" />
      )}
    </button>
  );
});

/** The card of one product name: its title bar, the first product's description and a chip per product. */
function buildRow(cr: ECSDockerController, products: ECSDockerModel[]) {
  // The products of a card share their name but may differ in description, and only the first
  // one's is shown. An empty list gives a blank card without chips.
  const first = products[0];
  return (
    <div className="orvel-ecs-card" data-testid="ecs-card">
      <div className="orvel-ecs-card-title">{first?.name ?? ''}</div>
      <div className="orvel-ecs-card-text">{first?.description ?? ''}</div>
      <div className="orvel-ecs-chips">
        {products.map((product, i) => (
          <BuyChip key={product.id ?? i} cr={cr} product={product} />
        ))}
      </div>
    </div>
  );
}

const RegionTabs = observer(function RegionTabs({ cr, regions }: { cr: ECSDockerController; regions: string[] }) {
  // Taken anew at each render, so the index shown and the `animateTo` of a tap belong to the same
  // controller.
  const tabs = cr.tabController.get();
  const strip = useRef<HTMLDivElement>(null);
  // Runs after the buttons are in the DOM, where the selected one is found by its `data-index`.
  // With 'nearest' the strip moves just far enough to show the tab and stays still if it is
  // already in view.
  useEffect(() => {
    const tab = strip.current?.querySelector<HTMLElement>(`[data-index="${tabs.index}"]`);
    // The second `?.` covers environments whose elements lack `scrollIntoView`, such as jsdom.
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [tabs.index]);
  return (
    <div className="orvel-ecs-tabs" ref={strip} role="tablist" data-testid="ecs-tabs">
      {regions.map((region, i) => (
        <button
          key={region}
          type="button"
          role="tab"
          data-index={i}
          aria-selected={i === tabs.index}
          className={`orvel-ecs-tab${i === tabs.index ? ' orvel-ecs-tab-selected' : ''}`}
          onClick={() => tabs.animateTo(i)}
        >
          {region}
        </button>
      ))}
    </div>
  );
});

/** A region's cards side by side with the others, swiped in step with the tabs. */
const RegionPages = observer(function RegionPages({ cr, groups }: { cr: ECSDockerController; groups: RegionGroups }) {
  const tabs = cr.tabController.get();
  // Kept in a ref because storing the instance needs no redraw. It is null until Swiper reports
  // itself, which the effect below allows for.
  const swiper = useRef<SwiperType | null>(null);
  // The comparison stops the two sides from chasing each other. A tap from tab 0 to 2 sets the
  // index to 2 while the swiper is at 0, so it slides; a swipe to 2 sets the index from the slide,
  // and the effect then finds both equal and does nothing.
  useEffect(() => {
    if (swiper.current && swiper.current.activeIndex !== tabs.index) swiper.current.slideTo(tabs.index);
  }, [tabs.index]);
  // Must stay below the hooks: returning before them would change the number of hooks between an
  // empty and a filled render, which React does not allow.
  if (groups.size === 0) return Widgets.emptyWiget();
  // `initialSlide` opens the swiper on the tab already selected, so pages that first appear after
  // a tab was chosen need no slide to catch up.
  return (
    <Swiper
      className="orvel-ecs-pages"
      {...clipsOnPurpose}
      initialSlide={tabs.index}
      onSwiper={(s) => {
        swiper.current = s;
      }}
      onSlideChange={(s) => tabs.animateTo(s.activeIndex)}
    >
      {[...groups].map(([region, names]) => (
        <SwiperSlide key={region}>
          <div className="orvel-ecs-list" data-testid="ecs-region">
            {[...names.values()].map((products) => (
              <div key={products[0]?.name}>{buildRow(cr, products)}</div>
            ))}
          </div>
        </SwiperSlide>
      ))}
    </Swiper>
  );
});

/** Renting a cloud agent host: the products by region, bought after a confirmation and the password. */
export const ECSDockerPage = observer(function ECSDockerPage() {
  const cr = useController((page) => new ECSDockerController(page));
  // Grouped again at each render from the current products, and handed to both the tabs and the
  // pages so their order cannot differ.
  const groups = regionGroups(cr.products);
  // The child element is created whatever the load state is, so it has to cope with no products:
  // the tab strip is then empty and the pages show the empty state.
  return (
    <IonPage data-testid="ecs-page">
      {Widgets.simpleAppBar({ title: tr('ui.dashboard.tabs.ecs.new'), actions: [Widgets.moreAction()] })}
      <SkeletonStateWidget
        state={cr.state}
        skeleton={<SkeletonList />}
        onRetry={() => void cr.fetchData()}
        child={
          <div className="orvel-ecs-body">
            <div className="orvel-ecs-divider" />
            <RegionTabs cr={cr} regions={[...groups.keys()]} />
            <RegionPages cr={cr} groups={groups} />
          </div>
        }
      />
    </IonPage>
  );
});
