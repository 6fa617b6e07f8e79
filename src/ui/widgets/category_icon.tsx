// The icon of an exam category, drawn from the name its CategoryStyle holds.
import AccountBalanceIcon from 'icon:account_balance';
import AccountBalanceWalletIcon from 'icon:account_balance_wallet';
import AgricultureIcon from 'icon:agriculture';
import AppsIcon from 'icon:apps';
import LocalPoliceIcon from 'icon:local_police';
import ParkIcon from 'icon:park';
import SchoolIcon from 'icon:school';
import TrainIcon from 'icon:train';
import WorkspacePremiumIcon from 'icon:workspace_premium';
import type { CategoryIconName, IconComponent } from '../../core/theme.ts';

/**
 * The Record over CategoryIconName makes the compiler demand an entry for each name in that union,
 * so a name added to the type without an icon here fails to type-check. That is why the lookup
 * below needs no fallback.
 */
const ICONS: Readonly<Record<CategoryIconName, IconComponent>> = {
  local_police: LocalPoliceIcon,
  account_balance: AccountBalanceIcon,
  agriculture: AgricultureIcon,
  park: ParkIcon,
  train: TrainIcon,
  workspace_premium: WorkspacePremiumIcon,
  school: SchoolIcon,
  account_balance_wallet: AccountBalanceWalletIcon,
  apps: AppsIcon,
};

/**
 * Returns the component itself, not an element, so the caller picks size and colour when rendering
 * it.
 */
export function categoryIcon(name: CategoryIconName): IconComponent {
  return ICONS[name];
}
