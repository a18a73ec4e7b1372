// A blocking system message with one button (the platform's alert dialog).
export interface SystemAlert {
  showAlert(message: string): void;
}

export declare function showAlert(message: string): void;
