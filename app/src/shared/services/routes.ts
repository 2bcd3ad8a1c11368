import type { EventModel } from '../models/event.model';

// Every route of the one root stack, dialogs included. Route names are the screens' names.
export type RootStackParamList = {
  LoginPage: undefined;
  ForgotPasswordPage: undefined;
  HomePage: undefined;
  /** `date` as an ISO instant: params stay serialisable. */
  NewRequestPage: { date: string; isManager?: boolean };
  RequestDetailsPage: { request: EventModel };
  AttachFilePage: { [key: string]: unknown } | undefined;
  UsersInformationsPage: undefined;
  LoadDialog: { message: string };
  AlertDialog: { message: string };
};

export type RouteName = keyof RootStackParamList;

export type Route = {
  [K in RouteName]: undefined extends RootStackParamList[K]
    ? { name: K; params?: RootStackParamList[K] }
    : { name: K; params: RootStackParamList[K] };
}[RouteName];
