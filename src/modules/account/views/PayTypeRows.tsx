/*
 * Draws one button per payment row and keeps no state: the parent passes in the chosen type and
 * hears of a tap through onSelect.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { Fragment } from 'react';
import type { PayTypeRow } from '../models/Paymethod';
import './PayTypeRows.css';

/** The pay-type rows: icon, name and a check mark on the chosen type; a tap chooses the row's type. */
export function PayTypeRows({
  rows,
  selected,
  onSelect,
  testPrefix = 'pay-',
}: {
  rows: readonly PayTypeRow[];
  /**
   * Compared strictly with each row's type, so a number that matches no row leaves the list
   * without a check mark.
   */
  selected: number;
  onSelect: (type: number) => void;
  /**
   * Goes in front of row.key to form the button's data-testid; two lists on one page need
   * different prefixes to be told apart.
   */
  testPrefix?: string;
}) {
  return (
    <div className="orvel-pay-rows">
      {rows.map((row, i) => (
        <Fragment key={row.key}>
          {i > 0 && <div className="orvel-pay-divider" />}
          <button
            type="button"
            className="orvel-pay-row"
            data-testid={`${testPrefix}${row.key}`}
            onClick={() => onSelect(row.type)}
          >
            {row.picture ? (
              <img className="orvel-pay-row-icon orvel-pay-row-picture" src={row.icon} alt="" />
            ) : (
              <IonIcon icon={row.icon} className={`orvel-pay-row-icon orvel-pay-${row.key}`} />
            )}
            <span className="orvel-pay-row-name">{row.name}</span>
            {selected === row.type && <IonIcon icon={checkmark} className="orvel-pay-row-check" aria-label="已选" />}
          </button>
        </Fragment>
      ))}
    </div>
  );
}
