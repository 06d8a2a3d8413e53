/*
 * Draws two filter buttons, one for the date range and one for the bill type, and writes each
 * choice into the InvoiceController it is given. The range is chosen in a full-screen dialog and
 * applied after that closes, while the type comes from a picker and is set straight from its
 * callback. The button texts are read back from the controller, so they show the filter it holds.
 */
import { IonIcon } from '@ionic/react';
import { caretDownOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { presentFullScreen } from '../../../widgets/FullScreenDialog';
import { DefaultSliverPersistentHHeaderDelegate } from '../../../widgets/views/DefaultSliverPersistentHHeaderDelegate';
import type { InvoiceController } from '../controllers/InvoiceController';
import { InvoiceTypeEx } from '../models/InvoiceType';
import { DatePickerPage } from './DatePickerPage';

/**
 * Stands for an undefined type, both as the first picker entry and on the button.
 */
const ALL_TYPES = '全部';

/** The cost centre's pinned filter bar, 60 high: the date range and the bill type. */
export const InvoiceSliverPersistentHeaderDelegate = observer(function InvoiceSliverPersistentHeaderDelegate({
  controller: cr,
}: {
  controller: InvoiceController;
}) {
  const picking = useRef(false);
  const pickRange = async () => {
    // A second tap while the dialog is open must not stack another one on top.
    if (picking.current) return;
    picking.current = true;
    try {
      // Stays undefined unless the dialog reports a range, so closing it without a choice leaves
      // the filter alone.
      let chosen: [string, string] | undefined;
      await presentFullScreen<void>(
        (close) => (
          <DatePickerPage
            start={cr.startDate}
            end={cr.endDate}
            onChanged={(start, end) => {
              chosen = [start, end];
            }}
            close={() => close()}
          />
        ),
        { className: 'date-picker-dialog' },
      );
      // Applied after closing, so several changes within the dialog lead to a single setRange with
      // the last pair.
      if (chosen) void cr.setRange(...chosen);
    } finally {
      picking.current = false;
    }
  };
  const pickType = () => {
    const types = cr.showInvoiceType;
    AlertUtil.cupertinoPicker(
      types.length + 1,
      (i) => {
        // Entry 0 is the extra one for all types, hence the shift by one. With 3 types there are 4
        // entries: 0 reads types[-1], which is undefined, and 3 reads types[2]. The selection
        // callback below has to use the same shift, or the picker would set a different type from
        // the one shown.
        const type = types[i - 1];
        return type === undefined ? ALL_TYPES : InvoiceTypeEx.name(type);
      },
      (i) => cr.setType(types[i - 1]),
    );
  };
  return (
    <DefaultSliverPersistentHHeaderDelegate maxExtent={60} minExtent={60} className="invoice-filter-bar">
      <button type="button" className="invoice-filter" data-testid="invoice-range" onClick={() => void pickRange()}>
        {`${cr.startDate} 至 ${cr.endDate}`}
        <IonIcon icon={caretDownOutline} aria-hidden="true" />
      </button>
      <button type="button" className="invoice-filter" data-testid="invoice-type" onClick={pickType}>
        {cr.type === undefined ? ALL_TYPES : InvoiceTypeEx.name(cr.type)}
        <IonIcon icon={caretDownOutline} aria-hidden="true" />
      </button>
    </DefaultSliverPersistentHHeaderDelegate>
  );
});
