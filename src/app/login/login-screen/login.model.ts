import { APP_CODE, ControlNumberResponse } from '../../services/constant.service';
import { UserService } from '../../services/user.service';

/** Registered holder: the number's flag, or a Canadian registered holder on the CADN exchange. */
export function isRegisteredHolder(response: ControlNumberResponse): boolean {
  if (response.controlNumber?.registered) return true;
  const meeting = response.meeting;
  return meeting?.canadianRegisteredIndicator === 'Y' && meeting.exchangeName === 'CADN';
}

/** The entry's source code sent with sign-in requests: "APP" unless a link set another. */
export function entrySourceCode(user: Pick<UserService, 'srcCode'>): string {
  return user.srcCode || APP_CODE;
}
