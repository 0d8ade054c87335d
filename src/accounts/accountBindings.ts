// The account screens' lazy controllers. Their code loads with those screens,
// which register them here when first loaded (the order is the app's listing).
import { registry } from '../kernel/registry';
import { ChangePasswordController } from './ChangePasswordController';
import { LoginController } from './LoginController';
import { RegisterController } from './RegisterController';
import { RestPassController } from './RestPassController';
import { SetupAccountController } from './SetupAccountController';

export function accountBindings(): void {
  registry.lazyPutOnce(RegisterController, () => new RegisterController());
  registry.lazyPutOnce(LoginController, () => new LoginController());
  registry.lazyPutOnce(RestPassController, () => new RestPassController());
  registry.lazyPutOnce(SetupAccountController, () => new SetupAccountController());
  registry.lazyPutOnce(ChangePasswordController, () => new ChangePasswordController());
}
