// The older endpoint class, whole: the account calls of the class itself, and the order and vehicle
// calls that their own files add to it. The class lives in its own module so that those files find it
// defined when they extend it.
export * from './api_service_core';
import './api_service_order';
import './api_service_vehicle';
