import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { LinkUtil } from '../../../core/tools/LinkUtil';
import type { BannerModel } from '../models/BannerModel';
import { openOnce } from './TapGuard';

/**
 * A banner's or advertisement's picture for the theme in force, filling its
 * frame; a tap opens its link through the link rules. Without a picture the
 * frame stays a plain tappable block.
 */
export const BannerPicture = observer(function BannerPicture({
  item,
  eager = false,
}: {
  item: BannerModel;
  eager?: boolean;
}) {
  const address = item.showImage;
  // A picture that does not load leaves the frame's placeholder colour, not the browser's broken-picture mark.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = address && failed !== address ? address : undefined;
  return (
    <button
      type="button"
      className="orvel-home-picture"
      data-link={item.link ?? ''}
      onClick={() => openOnce(() => LinkUtil.openLink(item.link ?? ''))}
    >
      {shown && (
        <img
          src={shown}
          alt=""
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          onError={() => setFailed(shown)}
        />
      )}
    </button>
  );
});
