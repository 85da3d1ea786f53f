/** The failure's cause in the words of the sign-in, shared with every other alert and the headless client. */
export { failureCause, FailureCauses, refusalLine } from '../../api/failureCause';
