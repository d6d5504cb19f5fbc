// The Hindi dictionary: English text (exactly as passed to `t`) to Hindi in Devanagari.
// Each area of the app keeps its texts in a file of its own here; they merge into `hi`.
import { hiBase } from './base';
import { hiKit } from './kit';
import { hiHome } from './home';
import { hiOnboarding } from './onboarding';
import { hiTeamMember } from './teamMember';
import { hiShell } from './shell';
import { hiKhata } from './khata';
import { hiSettings } from './settings';
import { hiMoney } from './money';
import { hiPrinting } from './printing';
import { hiItems } from './items';
import { hiStaff } from './staff';
import { hiTeam } from './team';
import { hiReports } from './reports';
import { hiBills } from './bills';
import { hiGst } from './gst';
import { hiDocs } from './docs';
import { hiTeamScreens } from './teamScreens';
import { hiSite } from './site';

export const hi: Readonly<Record<string, string>> = {
  ...hiBase,
  ...hiKit,
  ...hiHome,
  ...hiOnboarding,
  ...hiTeamMember,
  ...hiShell,
  ...hiKhata,
  ...hiSettings,
  ...hiMoney,
  ...hiPrinting,
  ...hiItems,
  ...hiStaff,
  ...hiTeam,
  ...hiReports,
  ...hiBills,
  ...hiGst,
  ...hiDocs,
  ...hiTeamScreens,
  ...hiSite,
};
