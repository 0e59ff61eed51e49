import { PlaceholderScreen } from '../../core/widgets/placeholder-screen';

// Stands in until this screen is built.
export function AddMealView() {
  return <PlaceholderScreen />;
}
