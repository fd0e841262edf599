// Every screen a role reaches, with its dialogs and sheets, at phone size in
// English and Uyghur: each target at least 44 x 44 px, named in the screen's
// language and inside no other; no icon read out without a name; status
// colours dark enough as text; amounts that keep their order right to left
// (the rules in tap-targets.ts and legibility.ts, the screens in screen-tour.ts).
import { TARGET_DEVICES, describeTour } from './screen-tour';

describeTour(TARGET_DEVICES.filter(([name]) => name.startsWith('phone')));
