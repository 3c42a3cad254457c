// The calendar dialog of react-native-paper-dates, in a module of its own: it and the Paper
// pieces it draws are loaded when a date field first needs them (date_fields.tsx), not with
// every screen that has a date filter.
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

registerTranslation('en', en);

export { DatePickerModal };
