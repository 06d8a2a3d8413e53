/*
 * Mounts a full-screen, swipeable and zoomable layer in a React root of its own, attached to the
 * document body. The open gallery is held in the module variable `current`, and opening another
 * first unmounts it. `GalleryState` joins the two sides: the open and close code writes to it, and
 * the observing component redraws. Where view transitions are available and the page holds an
 * element with the item's tag, the picture flies between page and gallery; otherwise it opens at
 * once and fades out on closing. A flight needs the shared name to pass from one element to the
 * other inside the transition's update callback.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { isValidElement, type ReactNode, useEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import { EditorIcons } from '../EditorIcons';
import type { PreviewItem } from './ImagePreview';
import 'swiper/css';
import 'swiper/css/zoom';
import './ImagePreview.css';
import { clipsOnPurpose } from '../views/Clips';

/** How long the backdrop takes to fade, the app's page-transition time. */
const FADE_MS = 300;
/** A tap closes the gallery unless a second tap (zoom) follows within this time. */
const DOUBLE_TAP_MS = 280;
/** The one name a flying image carries while it flies. */
const HERO = 'orvel-hero';

interface ViewTransitionLike {
  ready: Promise<void>;
  finished: Promise<void>;
  updateCallbackDone: Promise<void>;
}
type StartViewTransition = (update: () => void) => ViewTransitionLike;

/**
 * Undefined means "do without the flight": the browser lacks the API, or the user has asked for
 * reduced motion. The function is bound because calling it apart from its document throws.
 */
function viewTransitions(): StartViewTransition | undefined {
  const doc = document as Document & { startViewTransition?: StartViewTransition };
  if (typeof doc.startViewTransition !== 'function') return undefined;
  if (globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return undefined;
  return doc.startViewTransition.bind(doc);
}

/**
 * A skipped transition rejects `ready`, and a failing update callback rejects the other promises
 * too. Each one needs its own handler, or it surfaces as an unhandled rejection.
 */
function quietly(transition: ViewTransitionLike): void {
  for (const step of [transition.ready, transition.finished, transition.updateCallbackDone]) step.catch(() => {});
}

/** The image on the page that an item flies from, when it is there. */
function heroSource(tag: string | undefined): HTMLElement | null {
  if (!tag) return null;
  // Escaping keeps a quote or backslash in the tag from ending the quoted selector value.
  return document.querySelector<HTMLElement>(`[data-hero-tag="${CSS.escape(tag)}"]`);
}

class GalleryState {
  visible = true;
  index: number;
  /** The page whose content carries the flight name. */
  flying: number | undefined;

  constructor(index: number) {
    this.index = index;
    makeObservable(this, {
      visible: observable,
      index: observable,
      flying: observable,
      setIndex: action,
      setFlying: action,
      hide: action,
    });
  }

  setIndex(index: number): void {
    this.index = index;
  }

  setFlying(index: number | undefined): void {
    this.flying = index;
  }

  hide(): void {
    this.visible = false;
  }
}

/**
 * Strings become images and React elements are wrapped as they are. Other nodes, such as null or a
 * number, give an empty page, so that slide numbers still match the indexes of `images` and
 * `tags`.
 */
function pageContent(item: PreviewItem, flying: boolean): ReactNode {
  const style = flying ? { viewTransitionName: HERO } : undefined;
  if (typeof item === 'string') {
    return <img className="orvel-gallery-image" src={item} alt="" style={style} draggable={false} />;
  }
  if (isValidElement(item)) {
    return (
      <div className="orvel-gallery-view" style={style}>
        {item}
      </div>
    );
  }
  return <div className="orvel-gallery-empty" />;
}

const Gallery = observer(function Gallery(props: {
  images: readonly PreviewItem[];
  state: GalleryState;
  onClose: () => void;
}) {
  const { images, state, onClose } = props;
  useEffect(() => {
    // The hardware back button closes the gallery before anything under it.
    const onBack = (event: Event) => {
      // Ionic calls the handler registered with the highest priority, so the number decides who
      // gets the back button. The cleanup below takes the listener away with the gallery.
      (event as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(
        150,
        onClose,
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [onClose]);

  let pendingTap: ReturnType<typeof setTimeout> | undefined;
  return (
    <div className="orvel-gallery" data-testid="image-preview">
      <div className={`orvel-gallery-backdrop ${state.visible ? '' : 'orvel-gallery-hidden'}`} />
      <Swiper
        className="orvel-gallery-pages"
        {...clipsOnPurpose}
        modules={[Zoom]}
        zoom={{ maxRatio: 4 }}
        initialSlide={state.index}
        resistanceRatio={0.85}
        onSlideChange={(swiper) => state.setIndex(swiper.activeIndex)}
        onTap={() => {
          // Clearing first leaves one timer at most, which a double tap then cancels. A lone tap
          // at 0 ms closes the gallery at 280 ms.
          clearTimeout(pendingTap);
          pendingTap = setTimeout(onClose, DOUBLE_TAP_MS);
        }}
        onDoubleTap={() => clearTimeout(pendingTap)}
      >
        {images.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the gallery's pages are fixed while it is open
          <SwiperSlide key={i}>
            <div className="swiper-zoom-container">{pageContent(item, state.flying === i)}</div>
          </SwiperSlide>
        ))}
      </Swiper>
      <button type="button" className="orvel-gallery-close" aria-label="close" onClick={onClose}>
        <EditorIcons.close />
      </button>
    </div>
  );
});

let current: { root: Root; host: HTMLElement; state: GalleryState; closing: boolean } | undefined;

/**
 * Can run twice for one gallery: a fade timer may fire after a newer gallery has replaced this
 * one. The second run finds nothing left to remove, and the identity check keeps it from clearing
 * the newer gallery's entry.
 */
function unmount(gallery: NonNullable<typeof current>): void {
  gallery.root.unmount();
  gallery.host.remove();
  if (current === gallery) current = undefined;
}

/** Opens the gallery over the page; the page behind stays as it is. */
export function openGallery(images: readonly PreviewItem[], tags: readonly string[], initialIndex: number): void {
  if (current) unmount(current);
  // Forces a whole number within the list: with three images 7 becomes 2, 1.9 becomes 1, and -1 or
  // NaN becomes 0. An empty list also gives 0.
  const index = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), Math.max(0, images.length - 1));
  const host = document.createElement('div');
  host.className = 'orvel-gallery-host';
  document.body.appendChild(host);
  const root = createRoot(host);
  const state = new GalleryState(index);
  const gallery = { root, host, state, closing: false };
  current = gallery;

  const close = () => {
    // The button, a tap and the back button can all ask to close while the fade or flight is still
    // running; only the first request counts.
    if (gallery.closing) return;
    gallery.closing = true;
    // Looks up the page shown now, not the one opened first, so after swiping the picture flies
    // back to its own place. A missing tag or element leads to the fade.
    const target = heroSource(tags[state.index]);
    const start = viewTransitions();
    if (start && target) {
      // The name must be in the DOM before the browser captures the old picture, so the redraw
      // can't wait for React's usual scheduling.
      flushSync(() => state.setFlying(state.index));
      const transition = start(() => {
        unmount(gallery);
        target.style.viewTransitionName = HERO;
      });
      quietly(transition);
      // The name is taken off even when the transition fails; left behind, it would clash with the
      // next flight, as a name may be carried by one rendered element only.
      transition.finished.finally(() => target.style.removeProperty('view-transition-name')).catch(() => {});
      return;
    }
    state.hide();
    host.classList.add('orvel-gallery-closing');
    setTimeout(() => unmount(gallery), FADE_MS);
  };

  const render = () => root.render(<Gallery images={images} state={state} onClose={close} />);
  const source = heroSource(tags[index]);
  const start = viewTransitions();
  if (start && source) {
    // Order matters: the page's image carries the name for the old capture and loses it in the
    // callback before the gallery's page appears with it. Two holders at once would make the
    // browser skip the transition.
    source.style.viewTransitionName = HERO;
    state.setFlying(index);
    const transition = start(() => {
      source.style.removeProperty('view-transition-name');
      // The new state is captured once the callback is done, and a plain render could still be
      // pending then.
      flushSync(render);
    });
    quietly(transition);
    transition.finished
      .finally(() => {
        // A gallery that is no longer current has already been unmounted, so there is no name left
        // to drop.
        if (current === gallery) state.setFlying(undefined);
      })
      .catch(() => {});
    return;
  }
  render();
}
