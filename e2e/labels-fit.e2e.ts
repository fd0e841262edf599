// Every screen a role reaches, with its dialogs and sheets, in German and
// Vietnamese on a phone: no label wider than its button or its line, no word
// broken letter by letter, no title drawn over the buttons beside it.
import { FIT_DEVICES, describeTour } from './screen-tour';

describeTour(FIT_DEVICES);
