export { Wheel, type WheelProps } from './wheel';
export { WheelController, probeRowRange, type WheelHandle } from './wheel_controller';
