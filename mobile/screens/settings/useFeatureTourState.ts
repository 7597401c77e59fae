import { useState } from 'react';

// Whether the feature tour is open and on which slide; the about card opens it at the first.
export function useFeatureTourState() {
  const [tourOpen, setTourOpen] = useState(false);
  const [tourSlide, setTourSlide] = useState(0);
  return {
    tourOpen,
    tourSlide,
    setTourSlide,
    openTour: () => {
      setTourSlide(0);
      setTourOpen(true);
    },
    closeTour: () => setTourOpen(false),
  };
}
