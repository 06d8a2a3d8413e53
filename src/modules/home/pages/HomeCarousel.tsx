import { useState } from 'react';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { BannerModel } from '../models/BannerModel';
import { BannerPicture } from './BannerPicture';
import 'swiper/css';
import { clipsOnPurpose } from '../../../widgets/views/Clips';

/**
 * Pictures that turn by themselves every `interval` ms with a row of dots,
 * when there are two or more; a single picture stands still without dots.
 */
export function HomeCarousel({ items, interval, testId }: { items: BannerModel[]; interval: number; testId: string }) {
  const [index, setIndex] = useState(0);
  const moving = items.length >= 2;
  return (
    <>
      <Swiper
        // Turning is set up when the carousel starts: one that gains or loses its second item starts anew.
        key={moving ? 'turning' : 'still'}
        className="orvel-home-swiper"
        {...clipsOnPurpose}
        modules={moving ? [Autoplay] : []}
        autoplay={moving ? { delay: interval, disableOnInteraction: false } : false}
        rewind={moving}
        allowTouchMove={moving}
        onSlideChange={(swiper) => setIndex(swiper.realIndex)}
      >
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: service pictures carry no id and may repeat
          <SwiperSlide key={i} data-testid={`${testId}-slide`}>
            <BannerPicture item={item} eager={i === 0} />
          </SwiperSlide>
        ))}
      </Swiper>
      {moving && (
        <div className="orvel-home-dots" data-testid={`${testId}-dots`}>
          {items.map((_, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
            <span key={i} className={i === index ? 'current' : undefined} />
          ))}
        </div>
      )}
    </>
  );
}
