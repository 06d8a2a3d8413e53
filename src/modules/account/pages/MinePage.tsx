/*
 * Builds the Mine tab from two shared services: AccountService for the header and
 * AppSettingService for the cost block and for which menu rows appear. The services, the rows and
 * a navigation tag are gathered once when the page is created, and the observing parts below read
 * the current values from them. Entries that need an account go through CheckLogin before they
 * navigate. Pulling to refresh reloads the account and then the summary.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, personCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Fragment, useState } from 'react';
import { tr } from '../../../core/localize/Translate';
import { BASEURL } from '../../../core/request/SocketManager';
import { Nav } from '../../../core/routes/Nav';
import { AppSettingService } from '../../../core/services/AppSettingService';
import { Services } from '../../../core/services/Services';
import { CheckLogin, TokenService } from '../../../core/services/TokenService';
import { BasisRefresh } from '../../../widgets/refresh/BasisRefresh';
import { Widgets } from '../../../widgets/Widgets';
import { AccountService } from '../services/AccountService';
import { type ListTileItem, mineSections, moneyText, visibleRows } from './MineRows';
import './mine.css';

/**
 * Counts across all instances of the page, so each gets its own tag: "mine-1", then "mine-2". The
 * header hands the tag to the navigation when the avatar is tapped.
 */
let nextTag = 0;

/** The avatar: the account's picture once it loads, the generic person icon otherwise. */
function Avatar({ path }: { path: string | undefined }) {
  // Holds the address that finished loading, not a plain flag. When the picture changes from A to
  // B, loaded is still A and no longer matches, so the icon returns until B has loaded; a flag
  // would stay true and show B too early.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const source = path ? BASEURL + path : undefined;
  // The image is mounted but not displayed until it has loaded, because it must be in the page for
  // onLoad to fire. A picture that fails to load never sets loaded, so the icon stays.
  return (
    <span className="orvel-mine-avatar">
      {(!source || loaded !== source) && <IonIcon icon={personCircle} data-testid="mine-avatar-icon" />}
      {source && (
        <img
          src={source}
          alt=""
          data-testid="mine-avatar"
          style={loaded === source ? undefined : { display: 'none' }}
          onLoad={() => setLoaded(source)}
        />
      )}
    </span>
  );
}

const Header = observer(function Header({ account, tag }: { account: AccountService; tag: string }) {
  const held = account.account;
  // Signed in is judged by the token and not by the held account, so the avatar and the name can
  // fall back to the signed-out form while an account object is still there.
  const signedIn = TokenService.shared.current !== '';
  const avatarPath = signedIn ? held?.profile?.avatar : undefined;
  return (
    <div className="orvel-mine-header" data-testid="mine-header">
      <button
        type="button"
        className="orvel-mine-avatar-button"
        data-testid="mine-avatar-button"
        data-tag={tag}
        onClick={() =>
          CheckLogin(() => {
            // Read when CheckLogin runs the callback and not during the render, so it is the uid
            // of that moment. Without one, nothing opens.
            const uid = account.account?.uid;
            if (uid !== undefined) void Nav.push(`/userHome/${uid}`, { tag });
          })
        }
      >
        <Avatar path={avatarPath} />
      </button>
      <button
        type="button"
        className="orvel-mine-header-texts"
        data-testid="mine-header-texts"
        onClick={() => CheckLogin(() => void Nav.push('/editProfile'))}
      >
        <span className="orvel-mine-name" data-testid="mine-name">
          {signedIn ? (held?.username ?? '') : tr('account.LoginOrSighUp')}
        </span>
        {held?.email ? (
          <span className="orvel-mine-email" data-testid="mine-email">
            {held.email}
          </span>
        ) : null}
        <IonIcon icon={chevronForward} className="orvel-mine-chevron" />
      </button>
    </div>
  );
});

const Cost = observer(function Cost({ settings }: { settings: AppSettingService }) {
  // Demands exactly true, so the block also stays away while the setting is still undefined.
  // Sections uses the same test for its payment flag, which keeps the block and the menu rows in
  // step.
  if (settings.invoiceIdentifier !== true) return null;
  // May be missing even when the block is shown; moneyText then gets undefined and decides what
  // stands in place of the figures.
  const summary = settings.accountSummary;
  return (
    <button
      type="button"
      className="orvel-mine-cost"
      data-testid="mine-cost"
      onClick={() => CheckLogin(() => void Nav.push('/invoice'))}
    >
      <span className="orvel-mine-cost-title">
        费用中心
        <IonIcon icon={chevronForward} />
      </span>
      <span className="orvel-mine-cost-figures">
        <span className="orvel-mine-cost-start">
          <span className="orvel-mine-caption">{tr('ui.g.account.balance')}</span>
          <span className="orvel-mine-figure" data-testid="mine-balance">
            {moneyText(summary?.balance)}
          </span>
        </span>
        <span className="orvel-mine-cost-end">
          <span className="orvel-mine-caption">{tr('ui.const.consumed')}</span>
          <span className="orvel-mine-figure" data-testid="mine-consumed">
            {moneyText(summary?.consumed)}
          </span>
        </span>
      </span>
    </button>
  );
});

/** A row reads its title at every drawing, so a language switch reaches it without rebuilding the rows. */
const Row = observer(function Row({ item }: { item: ListTileItem }) {
  // The title is called as a function within this render, which is what lets the observer notice
  // the values it reads.
  return (
    <button type="button" className="orvel-mine-row" data-testid="mine-row" onClick={item.onTap}>
      <IonIcon icon={item.icon} className="orvel-mine-row-icon" />
      <span className="orvel-mine-row-title">{item.title()}</span>
      <IonIcon icon={chevronForward} className="orvel-mine-chevron" />
    </button>
  );
});

const Sections = observer(function Sections({
  sections,
  settings,
}: {
  sections: ListTileItem[][];
  settings: AppSettingService;
}) {
  // Read here so that a change of the setting redraws the sections. The flag goes to visibleRows,
  // and the dividers count only the rows that come back: 3 rows get 2 dividers, with none above
  // the first. The icon serves as key, so two rows of one section must not share an icon.
  const payment = settings.invoiceIdentifier === true;
  return (
    <>
      {sections.map((section, s) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the sections are fixed
        <div key={s} className="orvel-mine-section" data-testid="mine-section">
          {visibleRows(section, payment).map((item, i) => (
            <Fragment key={item.icon}>
              {i > 0 && <div className="orvel-mine-divider" />}
              <Row item={item} />
            </Fragment>
          ))}
        </div>
      ))}
    </>
  );
});

/** The Mine tab: the account header, the cost block and the menu rows. */
export const MinePage = observer(function MinePage() {
  // The initializer form of useState keeps one tag and one set of rows through all redraws of this
  // page. The rows get a function for the uid instead of its value, because they are built only
  // here and the account may arrive or change later.
  const [page] = useState(() => {
    const account = Services.find(AccountService);
    return {
      account,
      settings: Services.find(AppSettingService),
      tag: `mine-${++nextTag}`,
      sections: mineSections(() => account.account?.uid ?? ''),
    };
  });
  return (
    <div className="ion-page" data-testid="tab-mine">
      {Widgets.simpleAppBar({
        title: tr('tabbar.Mine'),
        centerTitle: false,
        actions: [Widgets.messageIcon({ iconColor: 'var(--orvel-accent-color)' })],
      })}
      <BasisRefresh
        className="orvel-mine-body"
        onRefresh={async () => {
          // The two fetches run one after the other, and a rejected account fetch leaves the
          // summary unasked. BasisRefresh gets a promise that settles when this sequence has
          // ended.
          await page.account.fetchData();
          await page.settings.fetchAccountSummary();
        }}
      >
        <Header account={page.account} tag={page.tag} />
        <Cost settings={page.settings} />
        <Sections sections={page.sections} settings={page.settings} />
      </BasisRefresh>
    </div>
  );
});
