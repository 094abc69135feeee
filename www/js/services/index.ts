// The seven services, built once over the application root and one Http.
import type { Http } from './http';
import { discussionService } from './discussion_service';
import { loginService } from './login_service';
import { messageService } from './message_service';
import { orderService } from './order_service';
import { pharmacyService } from './pharmacy_service';
import { profileService } from './profile_service';
import { reportService } from './report_service';
import type { ServiceContext } from './service_context';

/**
 * The factories share one `context` and read nothing from it here: discussion and login requests
 * look up `context.data` anew, so a session change needs no rebuild.
 */
export function createServices(context: ServiceContext, http: Http) {
  return {
    Logins: loginService(context, http),
    Profile: profileService(context, http),
    Order: orderService(context, http),
    Discussion: discussionService(context, http),
    Message: messageService(context, http),
    Pharmacy: pharmacyService(context, http),
    Report: reportService(context, http),
  };
}

/**
 * Inferred from the returned object, so renaming a service there makes the type checker flag its
 * users, such as the router's loads.
 */
export type Services = ReturnType<typeof createServices>;
