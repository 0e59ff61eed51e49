// Arabic keyboards may type Arabic-Indic digits; the fields keep ASCII digits only.
export { decimalOnly, digitsOnly } from '../../../core/utils/number-format';
