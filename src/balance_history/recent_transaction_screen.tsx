/*
 * Lists the wallet transactions with paging, and remembers which rows are open. The presenter owns
 * the rows, the paging state and the invoice request, while the set of open rows is local to the
 * screen and is lost when it closes. Each render picks one body from the presenter's state, and
 * row taps go either to the local set or to the presenter.
 */
import { useState, type ReactNode } from 'react';
import { labelLoading, labelTransaction } from '../utils/strings';
import { labelNoDataFound } from './wallet_texts';
import { getTabCurve2 } from '../utils/common_widgets';
import { usePresenter } from '../utils/use_presenter';
import { LoadMoreListViewNew } from '../utils/widget/load_more_list_view_new';
import { NoDataScreen } from '../utils/widget/no_data_screen';
import { NoInternetScreen } from '../utils/widget/no_internet_screen';
import { ProgressBar } from '../utils/widget/progress_bar';
import { BalanceRowView } from './balance_row_view';
import { RecentTransactionScreenPresenter } from './recent_transaction_screen_presenter';
import { WalletTitle } from './wallet_title';
import styles from './wallet_screens.module.css';

/** The user's wallet transactions, page by page, under the configured filter and titles. */
export function RecentTransactionScreen() {
  const presenter = usePresenter(() => new RecentTransactionScreenPresenter());
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = (key: string) =>
    setExpanded((open) => {
      // Copied because React skips the update when it gets the same set back. delete returns true
      // if the key was present, so one call both closes an open row and reveals that a closed one
      // must be added.
      const next = new Set(open);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  const rows = presenter.rows;
  let body: ReactNode;
  if (!presenter.isOnline) {
    body = <NoInternetScreen retry={() => void presenter.fetchData()} />;
  } else if (presenter.isLoading && !presenter.isNextPageRequested) {
    // A next-page request keeps the list on screen; replacing it with the full loader would lose
    // the reader's place.
    body = <ProgressBar message={labelLoading} isFullScreen />;
  } else {
    const shown = presenter.pages.body(true);
    if (shown === 'list') {
      body = (
        <>
          <LoadMoreListViewNew
            itemCount={() => rows.length}
            hasMore={() => presenter.pages.hasMore}
            loadMore={() => presenter.loadMore()}
            onRefresh={async () => {}}
            paddingBottom={12}
            itemBuilder={(index) => {
              const row = rows[index];
              // Covers an index past the end of the current rows.
              if (!row) return null;
              // The index is part of the key, so two rows with the same id open separately: id 7
              // at positions 0 and 3 gives "0:7" and "3:7". It relies on rows keeping their
              // positions as pages are added.
              const key = `${index}:${row.id}`;
              return (
                <BalanceRowView
                  row={row}
                  isExpanded={expanded.has(key)}
                  onToggle={() => toggle(key)}
                  onEmailInvoice={() => void presenter.onEmailInvoice(row)}
                />
              );
            }}
          />
          {presenter.isSendingInvoice ? <ProgressBar message={labelLoading} isFullScreen /> : null}
        </>
      );
    } else if (shown === 'empty') {
      body = <NoDataScreen message={labelNoDataFound} />;
    } else {
      // Any state other than a list or an empty result is shown as still loading.
      body = <ProgressBar message={labelLoading} isFullScreen />;
    }
  }

  return (
    <div className={styles.page}>
      {getTabCurve2(<WalletTitle title={labelTransaction} />)}
      <main className={styles.body}>{body}</main>
    </div>
  );
}
